import type { ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Paddings that keep the screen clear of the status bar, the gesture bar and any cut-out. */
export interface ScreenInsets {
  top: ViewStyle;
  bottom: ViewStyle;
}

/** The system bars' insets: Android draws the app edge to edge, under both bars. */
export function useScreenInsets(): ScreenInsets {
  const { top, bottom, left, right } = useSafeAreaInsets();
  return {
    top: { paddingTop: top, paddingLeft: left, paddingRight: right },
    bottom: { paddingBottom: bottom },
  };
}
