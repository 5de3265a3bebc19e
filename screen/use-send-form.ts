import { useState, useSyncExternalStore } from 'react';

import {
  checkFields,
  type FieldMessages,
  type FieldName,
  fieldNames,
  type SendMoneyFields,
} from './fields';

/** What a field shows under it, and which Send drew it. */
export interface FieldMessage {
  message?: string;
  /** Counts the Sends: a message drawn anew after each is announced again. */
  round: number;
}

/**
 * The screen's form: the field texts, and the messages the last Send left under them. Checks run
 * only when `check` is called (on Send), never while the user types; a message stays until the
 * next check or until its field is hidden. Each field listens for its own message, so a Send
 * draws again only the fields whose message it changes.
 */
export interface SendForm {
  /** A field's text as typed, read at the moment it is needed; typing draws nothing anew. */
  readText(name: FieldName): string;
  setText(name: FieldName, text: string): void;
  /** Runs the checks of the given fields and shows their messages; returns the messages. */
  check(names: readonly FieldName[]): FieldMessages;
  /** Keeps only the messages of the given fields: a field that is hidden loses its message. */
  keepMessages(names: readonly FieldName[]): void;
  messageOf(name: FieldName): FieldMessage;
  /** Calls `listener` whenever a message changes; returns what stops it. */
  subscribe(listener: () => void): () => void;
}

/** Makes the form, starting with the given texts and messages. */
export function createSendForm(
  initialTexts: Partial<SendMoneyFields> = {},
  initialMessages: FieldMessages = {},
): SendForm {
  const texts: SendMoneyFields = { phone: '', amount: '', code: '', ...initialTexts };
  const none: FieldMessage = { round: 0 };
  const shown: Record<FieldName, FieldMessage> = { phone: none, amount: none, code: none };
  for (const [name, message] of Object.entries(initialMessages)) {
    shown[name as FieldName] = { message, round: 0 };
  }
  const listeners = new Set<() => void>();
  let round = 0;

  // Replaces a field's entry only when what it shows changes, so that the others stay as drawn.
  const show = (name: FieldName, message: string | undefined): boolean => {
    if (message === undefined && shown[name].message === undefined) return false;
    shown[name] = message === undefined ? { round } : { message, round };
    return true;
  };
  const notify = () => listeners.forEach((listener) => listener());

  return {
    readText: (name) => texts[name],
    setText: (name, text) => {
      texts[name] = text;
    },
    check: (names) => {
      round += 1;
      const messages = checkFields(names, texts);
      let changed = false;
      for (const name of names) changed = show(name, messages[name]) || changed;
      if (changed) notify();
      return messages;
    },
    keepMessages: (names) => {
      let changed = false;
      for (const name of fieldNames) {
        if (!names.includes(name)) changed = show(name, undefined) || changed;
      }
      if (changed) notify();
    },
    messageOf: (name) => shown[name],
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The screen's form, made once for the screen's life. */
export function useSendForm(
  initialTexts?: Partial<SendMoneyFields>,
  initialMessages?: FieldMessages,
): SendForm {
  const [form] = useState(() => createSendForm(initialTexts, initialMessages));
  return form;
}

/** The message a field shows; the field is drawn again when it changes. */
export function useFieldMessage(form: SendForm, name: FieldName): FieldMessage {
  const read = () => form.messageOf(name);
  return useSyncExternalStore(form.subscribe, read, read);
}
