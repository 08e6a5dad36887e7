// The service worker that keeps the app for offline starts. Installing it downloads every part of the
// app (SQLite's WebAssembly included), which on a first visit would compete with the start itself, so
// it is registered once the site list stands, or a few seconds after the page has loaded if the list
// never comes (a database that cannot open): a page that is up keeps the app for the next start.
import type { Logger } from '../lib/logger';

const FALLBACK_AFTER_LOAD_MS = 5000;

let registered = false;

export function registerOfflineCache(logger: Logger): void {
  // The development server has no service worker to register.
  if (registered || import.meta.env.MODE === 'development' || !('serviceWorker' in navigator)) return;
  registered = true;
  navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
    .catch((error: unknown) => logger.warn(`offline cache not registered: ${String(error)}`));
}

/** The fallback: registers a while after the page has loaded, unless the site list did first. */
export function registerOfflineCacheLater(logger: Logger): void {
  const later = () => setTimeout(() => registerOfflineCache(logger), FALLBACK_AFTER_LOAD_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
