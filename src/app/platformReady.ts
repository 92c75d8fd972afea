// The native host has set up the React Native runtime before this bundle runs.
export async function platformReady(): Promise<void> {}
