// Sandbox ads exist only in the browser build; native builds mount nothing here.
export function SandboxHost() {
  return null;
}
