import { useState, useSyncExternalStore } from 'react';

import { type FieldMessages, type FieldName, fieldNames, type SendMoneyFields } from './fields';

/** What a field shows under it, and which Send drew it. */
export interface FieldMessage {
  message?: string;
  /** Counts the Sends: a message drawn anew after each is announced again. */
  round: number;
}

/**
 * The screen's form: the field texts, and the messages the last Send left under them. Nothing
 * here runs a check: the screen model decides the messages (see send-model.ts) and the form shows
 * them; a message stays until the next Send or until its field is hidden. Each field listens for
 * its own message, so a Send draws again only the fields whose message it changes.
 */
export interface SendForm {
  /** A field's text as typed, read at the moment it is needed; typing draws nothing anew. */
  readText(name: FieldName): string;
  setText(name: FieldName, text: string): void;
  /** The messages shown now. */
  messages(): FieldMessages;
  /** Shows a Send's messages: each is drawn anew, so that it is announced again. */
  showSent(messages: FieldMessages): void;
  /** Keeps the given messages as they are drawn and takes away every other one. */
  keepMessages(messages: FieldMessages): void;
  messageOf(name: FieldName): FieldMessage;
  /** Calls `listener` whenever a message changes; returns what stops it. */
  subscribe(listener: () => void): () => void;
  /** Calls `listener` with each new text of a field; returns what stops it. */
  watchText(listener: (name: FieldName, text: string) => void): () => void;
  /** Calls `listener` after each Send's messages are shown; returns what stops it. */
  watchSends(listener: () => void): () => void;
}

/** Makes the form, with empty texts and the given messages (the build draws the screen so). */
export function createSendForm(initialMessages: FieldMessages = {}): SendForm {
  const texts: SendMoneyFields = { phone: '', amount: '', code: '' };
  const none: FieldMessage = { round: 0 };
  const shown: Record<FieldName, FieldMessage> = { phone: none, amount: none, code: none };
  for (const [name, message] of Object.entries(initialMessages)) {
    shown[name as FieldName] = { message, round: 0 };
  }
  const listeners = new Set<() => void>();
  const textListeners = new Set<(name: FieldName, text: string) => void>();
  const sendListeners = new Set<() => void>();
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
      textListeners.forEach((listener) => listener(name, text));
    },
    messages: () => {
      const messages: FieldMessages = {};
      for (const name of fieldNames) {
        const { message } = shown[name];
        if (message !== undefined) messages[name] = message;
      }
      return messages;
    },
    showSent: (messages) => {
      round += 1;
      let changed = false;
      for (const name of fieldNames) changed = show(name, messages[name]) || changed;
      if (changed) notify();
      sendListeners.forEach((listener) => listener());
    },
    keepMessages: (messages) => {
      let changed = false;
      for (const name of fieldNames) {
        if (messages[name] === undefined) changed = show(name, undefined) || changed;
      }
      if (changed) notify();
    },
    messageOf: (name) => shown[name],
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    watchText: (listener) => {
      textListeners.add(listener);
      return () => textListeners.delete(listener);
    },
    watchSends: (listener) => {
      sendListeners.add(listener);
      return () => sendListeners.delete(listener);
    },
  };
}

/** The screen's form, made once for the screen's life. */
export function useSendForm(initialMessages?: FieldMessages): SendForm {
  const [form] = useState(() => createSendForm(initialMessages));
  return form;
}

/** The message a field shows; the field is drawn again when it changes. */
export function useFieldMessage(form: SendForm, name: FieldName): FieldMessage {
  const read = () => form.messageOf(name);
  return useSyncExternalStore(form.subscribe, read, read);
}
