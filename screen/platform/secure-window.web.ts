import type { UseSecureWindow } from './secure-window.types';

/**
 * Does nothing: no web page can keep itself out of a screenshot, and the screen-capture library
 * would only add weight to the web bundle.
 */
export const useSecureWindow: UseSecureWindow = () => {};
