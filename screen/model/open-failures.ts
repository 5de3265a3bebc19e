import { useCallback, useState } from 'react';

import type { FieldMessage } from './use-send-form';

/** A notice under a button, drawn as a field's message is: a new round is heard again. */
export type Notice = FieldMessage;

/** A notice that a failure shows and the next try takes away; `shown` draws it from the start. */
export function useNotice(
  message: string,
  shown = false,
): {
  notice: Notice;
  show: () => void;
  clear: () => void;
} {
  const [notice, setNotice] = useState<Notice>(() =>
    shown ? { message, round: 0 } : { round: 0 },
  );
  const show = useCallback(
    () => setNotice(({ round }) => ({ message, round: round + 1 })),
    [message],
  );
  const clear = useCallback(
    () => setNotice((shown) => (shown.message === undefined ? shown : { round: shown.round })),
    [],
  );
  return { notice, show, clear };
}

/**
 * Waits for an opening and reports its failure: to the log, and to the user through `onFailure`.
 * React Native reports an error left uncaught only in development, so a release build would
 * otherwise fail in silence. The errors logged name no address of the user's: the dial's error
 * is replaced before it gets here, since the platform's own repeats a code that may be a bank's.
 */
export async function reportFailure(opening: Promise<void>, onFailure: () => void): Promise<void> {
  try {
    await opening;
  } catch (error) {
    console.error(error);
    onFailure();
  }
}
