import { Workbox } from 'workbox-window';

/**
 * Registers the build's service worker (written by tools/serviceWorker.mjs at export), which keeps the app's
 * files for an offline start. `onUpdate` runs when a newer build has taken over this page: a reload shows it.
 */
export function registerServiceWorker(onUpdate: () => void): void {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const worker = new Workbox('/sw.js');
  worker.addEventListener('controlling', (event) => {
    if (event.isUpdate) onUpdate();
  });
  worker.register().catch((error: unknown) => console.warn('The offline copy of the app could not be set up:', error));
}
