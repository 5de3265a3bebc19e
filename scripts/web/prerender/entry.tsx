// Renders the app's screen to the page's markup and CSS, as the browser's first render draws it,
// with the CSS of every state the controller marks (see page-states.ts).
import { JSDOM } from 'jsdom';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { MyApp } from '../../../app/my-app';
import type { ScreenLook } from '../../../screen/model/send-model';
import { pageMarkup, partStates, prunedSheet, rootMark, statesCss } from './page-states';

/** What react-native-web's StyleSheet adds for rendering on a server; React Native lacks it. */
interface WebStyleSheet {
  getSheet(): { id: string; textContent: string };
}

/**
 * The markup of the root element, the style sheet of the page in every state and the attribute
 * of the <html> element that names the opening wallet.
 */
export function renderFirstScreen(): { html: string; css: string; rootMark: string } {
  const { document } = new JSDOM('').window;
  // Expo's web start-up renders MyApp straight into the root, with no wrapper; so does this.
  const renders = new Map<string, string>();
  const render = (state: ScreenLook) => {
    const key = JSON.stringify(state);
    if (!renders.has(key)) renders.set(key, renderToString(<MyApp look={state} />));
    return renders.get(key)!;
  };
  for (const state of partStates) [state.with, state.without].forEach(render);
  const html = pageMarkup(document, render);
  // Built with react-native aliased to react-native-web, so this is the web style sheet; read
  // after every render, so that it holds the rules of each.
  const sheet = (StyleSheet as unknown as WebStyleSheet).getSheet();
  const states = statesCss(document, render, sheet.textContent);
  const css = `<style id="${sheet.id}">${prunedSheet(sheet.textContent, html)}\n${states}</style>`;
  return { html, css, rootMark };
}
