/** Set by the app: resolves once the logged-in tabs' file has arrived, so the jump to them shows them at once. */
export const signedInTabs: { ready: () => Promise<void> } = { ready: () => Promise.resolve() };
