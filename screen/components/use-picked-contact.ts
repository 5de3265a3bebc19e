import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { WalletKey } from '../../rules';
import {
  afterChoice,
  afterEdit,
  afterPick,
  afterSend,
  type ContactNote,
  phonePicked,
  type PickStep,
} from '../model/picked-contact';
import type { SendForm } from '../model/use-send-form';
import { pickContact } from '../platform/contact-picker';
import { runDetached } from '../platform/run-detached';
import { UrlOpener } from '../platform/url-opener';

/** The contact picked for the phone field, and what its buttons do. */
export interface PickedContact {
  note?: ContactNote;
  /** Counts the steps that showed a note: a message drawn anew is read out again. */
  round: number;
  /** Counts the numbers a pick put into the field, which is drawn anew with each. */
  phoneRound: number;
  pick(): void;
  choose(phone: string): void;
  openSettings(): void;
}

/**
 * The phone field's contact pick. A number it gives goes into the form as if typed, and takes
 * away what the last Send said of the field; the note stays until the field is edited.
 */
export function usePickedContact(
  form: SendForm,
  wallet: WalletKey,
  initialNote?: ContactNote,
): PickedContact {
  const [shown, setShown] = useState({ note: initialNote, round: 0, phoneRound: 0 });
  const note = useRef(initialNote);
  const busy = useRef(false);
  // A pick settles later: it reads the wallet of that moment.
  const walletNow = useRef(wallet);
  useLayoutEffect(() => {
    walletNow.current = wallet;
  });

  useEffect(
    () =>
      form.watchText((name, text) => {
        if (name !== 'phone' || note.current === afterEdit(note.current, text)) return;
        note.current = afterEdit(note.current, text);
        setShown((last) => ({ ...last, note: note.current }));
      }),
    [form],
  );

  // A Send: what the last pick said goes, as the last Send's messages do.
  useEffect(
    () =>
      form.watchSends(() => {
        const next = afterSend(note.current);
        if (next === note.current) return;
        note.current = next;
        setShown((last) => ({ ...last, note: next }));
      }),
    [form],
  );

  const step = useCallback(
    ({ note: next, phone }: PickStep) => {
      if (next === note.current && phone === undefined) return;
      note.current = next;
      if (phone !== undefined) {
        form.setText('phone', phone);
        // The one place where a pick changes the number: the screen's state follows it here.
        const state = phonePicked({ wallet: walletNow.current, messages: form.messages() });
        form.keepMessages(state.messages);
      }
      setShown((last) => ({
        note: next,
        round: last.round + 1,
        phoneRound: last.phoneRound + (phone === undefined ? 0 : 1),
      }));
    },
    [form],
  );

  const pick = useCallback(() => {
    // One picker at a time: a second press while it opens does nothing.
    if (busy.current) return;
    busy.current = true;
    runDetached(
      pickContact()
        .catch(() => ({ kind: 'failed' }) as const)
        .then((result) => step(afterPick(note.current, result)))
        .finally(() => {
          busy.current = false;
        }),
    );
  }, [step]);

  const choose = useCallback((phone: string) => step(afterChoice(note.current, phone)), [step]);

  const openSettings = useCallback(() => {
    // Nothing to say if the settings do not open: the number can still be typed.
    runDetached(UrlOpener.openSettings().catch(() => {}));
  }, []);

  return { ...shown, pick, choose, openSettings };
}
