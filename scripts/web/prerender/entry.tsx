// Renders the app's screen to HTML and CSS, as the browser's first render draws it.
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { MyApp } from '../../../app/my-app';
import { lookStates, looksTemplate } from '../controller/looks';

/** What react-native-web's StyleSheet adds for rendering on a server; React Native lacks it. */
interface WebStyleSheet {
  getSheet(): { id: string; textContent: string };
}

/**
 * The markup of the root element, the style sheet it needs, and the <template> of the screen's
 * other looks, which the page's controller copies.
 */
export function renderFirstScreen(): { html: string; css: string; looks: string } {
  // Expo's web start-up renders MyApp straight into the root, with no wrapper; so does this.
  const html = renderToString(<MyApp />);
  // Before the style sheet is read, so that it holds their rules too.
  const looks = lookStates.map((state) => ({
    state,
    html: renderToString(<MyApp look={state} />),
  }));
  // Built with react-native aliased to react-native-web, so this is the web style sheet.
  const sheet = (StyleSheet as unknown as WebStyleSheet).getSheet();
  const css = `<style id="${sheet.id}">${sheet.textContent}</style>`;
  return { html, css, looks: looksTemplate(html, looks) };
}
