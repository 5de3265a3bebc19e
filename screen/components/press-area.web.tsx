import { StyleSheet, View } from 'react-native';

import { marker } from '../platform/markers';
import type { PressAreaComponent } from './press-area.types';

/**
 * A button on the web, as the build renders it into the page: react-native-web draws a view with
 * this role as a <button>, which the browser clicks on a tap, Enter and Space. What a press does
 * there is the page's controller's (web/controller.ts), so this twin holds no handler.
 */
export const PressArea: PressAreaComponent = ({ label, part, name, style, children }) => (
  <View
    role="button"
    aria-label={label}
    tabIndex={0}
    {...(part ? marker(part, name) : {})}
    style={[styles.area, style]}
  >
    {children}
  </View>
);

const styles = StyleSheet.create({
  area: {
    cursor: 'pointer',
    userSelect: 'none',
  },
});
