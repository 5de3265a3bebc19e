import { I18nManager, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Paddings that keep the screen clear of the status bar, the gesture bar and any cut-out. */
export interface ScreenInsets {
  top: ViewStyle;
  bottom: ViewStyle;
}

/**
 * The system bars' insets: Android draws the app edge to edge, under both bars. The insets are
 * physical (left is the display's left) while the layout is right to left, where React Native
 * reads `paddingLeft` as the start, that is the right; so each side is padded by its edge.
 */
export function useScreenInsets(): ScreenInsets {
  const { top, bottom, left, right } = useSafeAreaInsets();
  const rtl = I18nManager.isRTL;
  return {
    top: { paddingTop: top, paddingStart: rtl ? right : left, paddingEnd: rtl ? left : right },
    bottom: { paddingBottom: bottom },
  };
}
