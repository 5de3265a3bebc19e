import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import type { Part } from '../model/send-model';

/** What a button of the screen takes: its name, its action, its look. */
export interface PressAreaProps {
  label: string;
  onPress: () => void;
  /** The part of the screen it is, for the web page's controller. */
  part?: Part;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A button: on Android, React Native's own pressable. */
export function PressArea({ label, onPress, style, children }: PressAreaProps) {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={style}>
      {children}
    </Pressable>
  );
}
