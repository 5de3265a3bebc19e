import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { borders, colors, selectionAnimationMs } from '../theme/theme';
import type { TileFrameComponent } from './tile-frame.types';

/** The tile's border, passing to its selected or plain look in an animation. */
export const TileFrame: TileFrameComponent = ({ selected, style, children }) => {
  // react-native-web has no useAnimatedValue; a state initialiser makes the value once.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  // The first look is drawn as it is; only a change of selection animates.
  const shown = useRef(selected);

  useEffect(() => {
    if (shown.current === selected) return;
    shown.current = selected;
    // Colours and widths cannot run on the native driver.
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: selectionAnimationMs,
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);

  const decoration = {
    borderColor: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [colors.grey300, colors.accent],
    }),
    borderWidth: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [borders.tile, borders.tileSelected],
    }),
  };

  return <Animated.View style={[style, decoration]}>{children}</Animated.View>;
};
