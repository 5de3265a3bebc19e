import {
  type LayoutChangeEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import type { MarkerProps } from '../platform/markers';
import { colors, fontSizes, fonts, lineHeights, spacing } from '../theme/theme';
import { AppIcon } from './app-icon';

interface LiveMessageProps {
  /** The element id of the message, which a field's description points at on the web. */
  id?: string;
  message?: string;
  /** Counts the events that drew the message: a new round draws it anew, so it is heard again. */
  round: number;
  /** How the web page's controller finds the message, and the mark before it. */
  marker?: MarkerProps;
  markMarker?: MarkerProps;
  /** Where the message sits (its margin, its alignment); the words' look is the same for all. */
  style: StyleProp<TextStyle>;
  /** Centres the mark and the message together, as a notice under a button is. */
  centred?: boolean;
  /** The slot's place in its parent, which changes as a message comes and goes. */
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * A message that screen readers read out when it appears, after an error mark of its own: a
 * contrast theme draws every text in one colour, so the colour alone no longer tells it from a
 * label. On Android the slot around it is a polite live region, which TalkBack reads when what
 * it holds changes, after what it is saying; each round puts a new text in it, so the same message
 * is heard again. The slot must stay a view of its own (React Native folds views that only lay
 * out), and it takes no room while empty. On the web the message itself is an alert. The mark is
 * hidden from screen readers: the words say it all.
 */
export function LiveMessage({
  id,
  message,
  round,
  marker,
  markMarker,
  style,
  centred = false,
  onLayout,
}: LiveMessageProps) {
  return (
    <View
      collapsable={false}
      onLayout={onLayout}
      {...liveRegionProps}
      style={[styles.slot, centred && styles.centred]}
    >
      {message ? (
        <>
          <AppIcon
            key={`mark-${round}`}
            name="alert-circle"
            size={fontSizes.small}
            color={colors.error}
            // Level with the words' first line.
            style={[styles.mark, { marginTop: StyleSheet.flatten(style)?.marginTop }]}
            {...markMarker}
          />
          <Text key={round} id={id} role="alert" {...marker} style={[styles.words, style]}>
            {message}
          </Text>
        </>
      ) : null}
    </View>
  );
}

const liveRegionProps: object =
  Platform.OS === 'android' ? { accessibilityLiveRegion: 'polite' } : {};

const styles = StyleSheet.create({
  slot: {
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  centred: {
    justifyContent: 'center',
  },
  mark: {
    lineHeight: lineHeights.small,
    marginEnd: spacing.xs,
  },
  words: {
    flexShrink: 1,
    fontFamily: fonts.regular,
    fontSize: fontSizes.small,
    lineHeight: lineHeights.small,
    color: colors.error,
  },
});
