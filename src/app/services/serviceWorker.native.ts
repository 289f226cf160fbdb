/** The phone keeps the app's files itself. */
export function registerServiceWorker(_onUpdate: () => void): void {}
