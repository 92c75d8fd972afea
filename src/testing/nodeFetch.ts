import { httpRequest } from '../../tools/dev-backend/httpGet';

/**
 * A fetch on node:http for tests that talk to the dev backend: Jest's React
 * Native preset replaces the global fetch with one that needs a native bridge.
 * Carries a text body out, and just what the PostgREST client reads from a response.
 */
export const nodeFetch: typeof fetch = async (input, init) => {
  const headers: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, key) => {
    headers[key] = value;
  });
  const body = typeof init?.body === 'string' ? init.body : undefined;
  const answer = await httpRequest(String(input), { method: init?.method ?? 'GET', headers, body });
  const response = {
    ok: answer.status >= 200 && answer.status < 300,
    status: answer.status,
    statusText: String(answer.status),
    headers: {
      get: (name: string) => {
        const value = answer.headers[name.toLowerCase()];
        return Array.isArray(value) ? value.join(', ') : (value ?? null);
      },
    },
    text: async () => answer.text,
  };
  // Only the members above are read; a full Response cannot be built under the preset.
  return response as unknown as Response;
};
