/** Does nothing: no web page can keep itself out of a screenshot. */
export function useSecureWindow(_active: boolean): void {}
