import { AccessibilityInfo } from 'react-native';

/**
 * Reads the messages of a failed Send aloud. TalkBack reads a live region only when its text
 * changes, so a second Send with the same failures would go unheard without this.
 */
export function announceMessages(messages: readonly string[]): void {
  if (messages.length > 0) AccessibilityInfo.announceForAccessibility(messages.join('. '));
}
