/** On the web each Send draws its messages as new alerts, which screen readers read out. */
export function announceMessages(messages: readonly string[]): void {
  void messages;
}
