import type { TextInputInstance } from 'react-native';

/** A field's first text, as the native field takes it: the screen draws no markup to leak it. */
export function startingTextProps(text: string, secret = false): { defaultValue?: string } {
  void secret;
  return { defaultValue: text };
}

/** Nothing to do on Android: the native field got its text from `startingTextProps`. */
export function restoreStartingText(input: TextInputInstance, text: string, secret: boolean): void {
  void input;
  void text;
  void secret;
}
