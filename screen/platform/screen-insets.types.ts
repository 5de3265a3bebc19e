import type { ViewStyle } from 'react-native';

/** Paddings that keep the screen clear of the status bar, the gesture bar and any cut-out. */
export interface ScreenInsets {
  top: ViewStyle;
  /** The bottom padding of the scrolling body: its own `padding`, then the gesture bar's inset. */
  bottom: (padding: number) => ViewStyle;
  /** The height of the navigation or gesture bar that the bottom of the screen is drawn under. */
  bottomBar: number;
}

/** The display's insets, as paddings for the top and the bottom of the screen. */
export type UseScreenInsets = () => ScreenInsets;
