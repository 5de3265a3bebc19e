import type { FunctionComponent, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the about link takes: its name, what a press does, its look. */
export interface AboutLinkProps {
  label: string;
  /** Opens the about page; on the web the link's own address does. */
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The about link: a button on Android, a real link on the web. */
export type AboutLinkComponent = FunctionComponent<AboutLinkProps>;
