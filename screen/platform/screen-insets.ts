import { I18nManager } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UseScreenInsets } from './screen-insets.types';

/**
 * The system bars' insets: Android draws the app edge to edge, under both bars. The insets are
 * physical (left is the display's left) while the layout is right to left, where React Native
 * reads `paddingLeft` as the start, that is the right; so each side is padded by its edge.
 */
export const useScreenInsets: UseScreenInsets = () => {
  const { top, bottom, left, right } = useSafeAreaInsets();
  const rtl = I18nManager.isRTL;
  return {
    top: { paddingTop: top, paddingStart: rtl ? right : left, paddingEnd: rtl ? left : right },
    bottom: (padding) => ({ paddingBottom: padding + bottom }),
    bottomBar: bottom,
  };
};
