/** The phone's stores need no warming up. */
export function warmUpStorage(): void {}
