import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { PressArea } from './press-area';

/** What the about link takes: its name, what a press does, its look. */
export interface AboutLinkProps {
  label: string;
  /** Opens the about page; on the web the link's own address does. */
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The about link on Android: a press asks the system whether it can open the page first. */
export function AboutLink({ label, onPress, style, children }: AboutLinkProps) {
  return (
    <PressArea label={label} onPress={onPress} style={style}>
      {children}
    </PressArea>
  );
}
