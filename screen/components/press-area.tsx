import { Pressable } from 'react-native';

import type { PressAreaComponent } from './press-area.types';

/** A button: on Android, React Native's own pressable. */
export const PressArea: PressAreaComponent = ({ label, onPress, style, children }) => (
  <Pressable role="button" aria-label={label} onPress={onPress} style={style}>
    {children}
  </Pressable>
);
