/**
 * Starts an action without waiting for it. Its failure is not caught here: it goes on to the
 * platform's report of unhandled errors, and the screen stays usable.
 */
export function runDetached(action: Promise<void>): void {
  void action;
}
