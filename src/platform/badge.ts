/** Clears the app icon's badge number where the platform draws one (iOS); the browser has none. */
export function clearAppBadge(): void {}
