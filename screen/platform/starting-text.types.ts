import type { TextInputInstance } from 'react-native';

/** The props that give a field its first text; a masked field's text may stay out of them. */
export type StartingTextProps = (text: string, secret?: boolean) => { defaultValue?: string };

/** Gives a field, once drawn, the first text its props left out. */
export type RestoreStartingText = (input: TextInputInstance, text: string, secret: boolean) => void;
