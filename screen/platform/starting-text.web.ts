import type { TextInputInstance } from 'react-native';

/**
 * A field's first text. React writes an input's starting text into its `value` attribute, where
 * any selector can read it, so a masked field gets it through the DOM property instead.
 */
export function startingTextProps(text: string, secret = false): { defaultValue?: string } {
  return secret ? {} : { defaultValue: text };
}

/** Puts a masked field's first text into the input's property, never into an attribute. */
export function restoreStartingText(input: TextInputInstance, text: string, secret: boolean): void {
  // react-native-web's TextInput is the DOM input itself.
  const element = input as unknown as HTMLInputElement;
  if (secret && text !== '' && element.value !== text) element.value = text;
}
