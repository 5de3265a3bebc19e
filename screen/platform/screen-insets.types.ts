import type { ViewStyle } from 'react-native';

/** Paddings that keep the screen clear of the status bar, the gesture bar and any cut-out. */
export interface ScreenInsets {
  top: ViewStyle;
  bottom: ViewStyle;
}

/** The display's insets, as paddings for the top and the bottom of the screen. */
export type UseScreenInsets = () => ScreenInsets;
