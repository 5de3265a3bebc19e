import { StyleSheet, View } from 'react-native';

import { borders, colors, selectionAnimationMs } from '../theme/theme';
import type { TileFrameComponent } from './tile-frame.types';

/**
 * The tile's border, passing to its selected or plain look in a CSS transition: the build turns
 * each look into the page's CSS, where the browser animates the change; Animated's values would
 * need a script of React's that the page does not run.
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
