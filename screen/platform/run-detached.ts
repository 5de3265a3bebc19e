/** Starts an action without waiting for it; the action reports its own failure. */
export function runDetached(action: Promise<void>): void {
  void action;
}
