import type { KeyboardEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { marker } from '../platform/markers';
import type { PressAreaComponent } from './press-area.types';

/**
 * A button on the web: an element that acts on the browser's own click, and on Enter or Space as
 * a button does. react-native-web's pressable answers a tap only after its responder has run
 * through the touch and redrawn itself twice, which on a slow phone delays the click's action by
 * a frame or two; the screen's buttons need nothing of it.
 */
export const PressArea: PressAreaComponent = ({ label, onPress, part, style, children }) => {
  const keys = {
    onClick: onPress,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        // A held key repeats its keydown: one press sends once.
        if (!event.repeat) onPress();
      } else if (event.key === ' ') {
        // A button acts on Space's release; the page must not scroll meanwhile.
        event.preventDefault();
      }
    },
    onKeyUp: (event: KeyboardEvent) => {
      if (event.key === ' ') onPress();
    },
  };
  // React Native's types describe its own key events; react-native-web hands React's DOM events.
  const webKeys: object = keys;
  return (
    <View
      role="button"
      aria-label={label}
      tabIndex={0}
      {...(part ? marker(part) : {})}
      style={[styles.area, style]}
      {...webKeys}
    >
      {children}
    </View>
  );
};

const styles = StyleSheet.create({
  area: {
    cursor: 'pointer',
    userSelect: 'none',
  },
});
