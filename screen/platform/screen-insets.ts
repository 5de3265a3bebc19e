import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UseScreenInsets } from './screen-insets.types';

/**
 * The system bars' insets: Android draws the app edge to edge, under both bars. The insets are
 * physical (left is the display's left), and the screen lays itself out right to left whatever
 * the system's flag says, so its start is the right: each side is padded by its own edge. A
 * physical `paddingLeft` would not do, as React Native reads it as the start only while the flag
 * is set.
 */
export const useScreenInsets: UseScreenInsets = () => {
  const { top, bottom, left, right } = useSafeAreaInsets();
  return {
    top: { paddingTop: top, paddingStart: right, paddingEnd: left },
    bottom: (padding) => ({ paddingBottom: padding + bottom }),
    bottomBar: bottom,
  };
};
