/**
 * The about-us page the web app ships beside itself, on the origin that serves the app; the
 * service worker precaches it, so it opens offline too. Rendering the page at build time has no
 * origin, and never opens it.
 */
export const aboutPageUrl: string =
  typeof location === 'undefined' ? '/about.html' : new URL('/about.html', location.origin).href;
