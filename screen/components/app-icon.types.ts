import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import type { MarkerProps } from '../platform/markers';
import type { AppIconName } from '../theme/app-icons';

/** What an icon of the app's icon font takes; a marker names it for the web page's controller. */
export interface AppIconProps extends MarkerProps {
  name: AppIconName;
  size: number;
  /** The text's colour when left out. */
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** An icon of the app's icon font: Expo's icon set on Android, plain text on the web. */
export type AppIconComponent = ComponentType<AppIconProps>;
