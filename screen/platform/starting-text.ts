import type { RestoreStartingText, StartingTextProps } from './starting-text.types';

/** A field's first text, as the native field takes it: the screen draws no markup to leak it. */
export const startingTextProps: StartingTextProps = (text) => ({ defaultValue: text });

/** Nothing to do on Android: the native field got its text from `startingTextProps`. */
export const restoreStartingText: RestoreStartingText = () => {};
