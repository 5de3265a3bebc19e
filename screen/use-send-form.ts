import { useCallback, useRef, useState } from 'react';

import { checkFields, type FieldName, type SendMoneyFields } from './fields';

/** The messages under the fields, and how many times Send has checked them. */
export interface FieldMessages {
  messages: Partial<Record<FieldName, string>>;
  /** Counts the Sends: a message drawn anew after each is announced again. */
  round: number;
}

/** The screen's form: the field texts, and the messages the last Send left under them. */
export interface SendForm extends FieldMessages {
  /** A field's text as typed, read at the moment it is needed; typing draws nothing anew. */
  readText(name: FieldName): string;
  setText(name: FieldName, text: string): void;
  /** Runs the checks of the given fields and shows their messages; returns the messages. */
  check(names: readonly FieldName[]): FieldMessages['messages'];
  /** Keeps only the messages of the given fields: a field that is hidden loses its message. */
  keepMessages(names: readonly FieldName[]): void;
}

/**
 * The form behind the screen's fields. Checks run only when `check` is called (on Send), never
 * while the user types; a message stays until the next check or until its field is hidden.
 */
export function useSendForm(
  initialTexts: Partial<SendMoneyFields> = {},
  initialMessages: FieldMessages['messages'] = {},
): SendForm {
  // Written as the user types; typing draws nothing anew.
  const texts = useRef<SendMoneyFields>({ phone: '', amount: '', code: '', ...initialTexts });
  const [state, setState] = useState<FieldMessages>({ messages: initialMessages, round: 0 });

  const readText = useCallback((name: FieldName) => texts.current[name], []);

  const setText = useCallback((name: FieldName, text: string) => {
    texts.current[name] = text;
  }, []);

  const check = useCallback((names: readonly FieldName[]) => {
    const messages = checkFields(names, texts.current);
    setState((previous) => ({ messages, round: previous.round + 1 }));
    return messages;
  }, []);

  const keepMessages = useCallback((names: readonly FieldName[]) => {
    setState((previous) => {
      const kept = Object.fromEntries(
        Object.entries(previous.messages).filter(([name]) => names.includes(name as FieldName)),
      );
      const same = Object.keys(kept).length === Object.keys(previous.messages).length;
      return same ? previous : { ...previous, messages: kept };
    });
  }, []);

  return { ...state, readText, setText, check, keepMessages };
}
