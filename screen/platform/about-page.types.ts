/**
 * The about-us page's absolute address: the configured https page (or the development server's
 * copy) on Android, the copy beside the app on its own origin on the web.
 */
export type AboutPageUrl = string;
