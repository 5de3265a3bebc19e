import type { ScreenLook } from '../../../screen/model/send-model';
import { focusedAttribute, looksTemplateId, messageMarker } from './view';

/**
 * The states the build renders the screen in besides the one it opens in, so that the controller
 * can copy each look from them: every wallet selected, every field with a message, and a focused
 * field.
 */
export const lookStates: readonly ScreenLook[] = [
  {
    wallet: 'jawwalpay',
    messages: { phone: messageMarker('phone'), amount: messageMarker('amount') },
  },
  { wallet: 'bop', messages: {} },
  { wallet: 'bop', messages: { code: messageMarker('code') } },
  { wallet: 'palpay', messages: {}, focused: 'phone' },
];

/** A state of the screen and the markup of the root element in it. */
export interface Look {
  state: ScreenLook;
  html: string;
}

/**
 * The <template> of the screen's other renders, each in an element of its own, for the page that
 * holds `opening`. Throws when a look (but the focused field's, which may draw no ring of its own)
 * is drawn as the screen opens: the screen no longer draws the state it is given.
 */
export function looksTemplate(opening: string, looks: readonly Look[]): string {
  const renders = looks.map(({ state, html }) => {
    if (html === opening && !state.focused) {
      throw new Error(`screen: the screen drew ${JSON.stringify(state)} as it opens`);
    }
    return state.focused
      ? `<div ${focusedAttribute}="${state.focused}">${html}</div>`
      : `<div>${html}</div>`;
  });
  return `<template id="${looksTemplateId}">${renders.join('')}</template>`;
}
