import type { EarlyState } from '../../../screen/early-state.web';
import { focusedAttribute, looksTemplateId, messageMarker } from './view';

/**
 * The states the build renders the screen in besides the one it opens in, so that the first-input
 * script can copy each look from them: every wallet selected, every field with a message, and a
 * focused field.
 */
export const lookStates: readonly EarlyState[] = [
  {
    wallet: 'jawwalpay',
    texts: {},
    messages: { phone: messageMarker('phone'), amount: messageMarker('amount') },
    changed: true,
  },
  { wallet: 'bop', texts: {}, messages: {}, changed: true },
  { wallet: 'bop', texts: {}, messages: { code: messageMarker('code') }, changed: true },
  { wallet: 'palpay', texts: {}, messages: {}, focused: 'phone', changed: false },
];

/** A state of the screen and the markup of the root element in it. */
export interface Look {
  state: EarlyState;
  html: string;
}

/**
 * The <template> of the screen's other renders, each in an element of its own, for the page that
 * holds `opening`. Throws when a look (but the focused field's, which may draw no ring of its own)
 * is drawn as the screen opens: the screen no longer starts from takeEarlyState().
 */
export function looksTemplate(opening: string, looks: readonly Look[]): string {
  const renders = looks.map(({ state, html }) => {
    if (html === opening && !state.focused) {
      throw new Error(`first input: the screen drew ${JSON.stringify(state)} as it opens`);
    }
    return state.focused
      ? `<div ${focusedAttribute}="${state.focused}">${html}</div>`
      : `<div>${html}</div>`;
  });
  return `<template id="${looksTemplateId}">${renders.join('')}</template>`;
}
