/**
 * Registers the service worker that keeps the web app working offline. Only production builds
 * have one (the web build writes /sw.js); the development server has none.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  // After the load, so that caching the app does not compete with loading it.
  window.addEventListener('load', () => {
    // Without a worker the app still works, only not offline; there is nothing to tell the user.
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {});
  });
}
