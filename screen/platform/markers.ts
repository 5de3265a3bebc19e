import { Platform } from 'react-native';

import type { Part } from '../model/send-model';

/** What react-native-web writes into the page as `data-*` attributes; Android has no use for it. */
export interface MarkerProps {
  dataSet?: { part: Part; name?: string };
}

/**
 * Marks a part of the screen for the web page's controller, which finds the parts by these
 * attributes (`data-part`, `data-name`) and never by the page's structure.
 */
export function marker(part: Part, name?: string): MarkerProps {
  if (Platform.OS !== 'web') return {};
  return { dataSet: name === undefined ? { part } : { part, name } };
}
