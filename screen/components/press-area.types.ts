import type { FunctionComponent, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Part } from '../model/send-model';

/** What a button of the screen takes: its name, its action, its look. */
export interface PressAreaProps {
  label: string;
  onPress: () => void;
  /** The part of the screen it is, for the web page's controller. */
  part?: Part;
  /** Which of its part it is (`data-name` on the web). */
  name?: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A button of the screen. */
export type PressAreaComponent = FunctionComponent<PressAreaProps>;
