// Renders the app's first screen to HTML and CSS, as the browser's first render draws it.
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { MyApp } from '../../../app/my-app';

/** What react-native-web's StyleSheet adds for rendering on a server; React Native lacks it. */
interface WebStyleSheet {
  getSheet(): { id: string; textContent: string };
}

/** The markup of the root element and the style sheet it needs. */
export function renderFirstScreen(): { html: string; css: string } {
  // Expo's web start-up renders MyApp straight into the root, with no wrapper; so does this.
  const html = renderToString(<MyApp />);
  // Built with react-native aliased to react-native-web, so this is the web style sheet.
  const sheet = (StyleSheet as unknown as WebStyleSheet).getSheet();
  const css = `<style id="${sheet.id}">${sheet.textContent}</style>`;
  return { html, css };
}
