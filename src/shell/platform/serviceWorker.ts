/** Phones carry their files in the app itself: no worker to register. */
export function registerServiceWorker(): void {}
