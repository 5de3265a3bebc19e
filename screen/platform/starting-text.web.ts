import type { RestoreStartingText, StartingTextProps } from './starting-text.types';

/**
 * A field's first text. React writes an input's starting text into its `value` attribute, where
 * any selector can read it, so a masked field gets it through the DOM property instead.
 */
export const startingTextProps: StartingTextProps = (text, secret = false) =>
  secret ? {} : { defaultValue: text };

/** Puts a masked field's first text into the input's property, never into an attribute. */
export const restoreStartingText: RestoreStartingText = (input, text, secret) => {
  // react-native-web's TextInput is the DOM input itself.
  const element = input as unknown as HTMLInputElement;
  if (secret && text !== '' && element.value !== text) element.value = text;
};
