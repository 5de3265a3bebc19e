import { StyleSheet, View } from 'react-native';

import { borders, colors, selectionAnimationMs } from '../theme/theme';
import type { TileFrameComponent } from './tile-frame.types';

/**
 * The tile's border, passing to its selected or plain look in a CSS transition: the browser
 * animates it, and the web app need not ship react-native-web's Animated.
 */
export const TileFrame: TileFrameComponent = ({ selected, style, children }) => (
  <View style={[style, styles.frame, selected && styles.selected]}>{children}</View>
);

const styles = StyleSheet.create({
  frame: {
    borderColor: colors.grey300,
    borderWidth: borders.tile,
    transitionProperty: 'border-color, border-width',
    transitionDuration: `${selectionAnimationMs}ms`,
  },
  selected: {
    borderColor: colors.accent,
    borderWidth: borders.tileSelected,
  },
});
