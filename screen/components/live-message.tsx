import { Platform, type StyleProp, Text, type TextStyle, View } from 'react-native';

import type { MarkerProps } from '../platform/markers';

interface LiveMessageProps {
  /** The element id of the message, which a field's description points at on the web. */
  id?: string;
  message?: string;
  /** Counts the events that drew the message: a new round draws it anew, so it is heard again. */
  round: number;
  /** How the web page's controller finds the message. */
  marker?: MarkerProps;
  style: StyleProp<TextStyle>;
}

/**
 * A message that screen readers read out when it appears. On Android the slot around it is a
 * polite live region, which TalkBack reads when what it holds changes, after what it is saying;
 * each round puts a new text in it, so the same message is heard again. The slot must stay a view
 * of its own (React Native folds views that only lay out), and it takes no room while empty. On
 * the web the message itself is an alert.
 */
export function LiveMessage({ id, message, round, marker, style }: LiveMessageProps) {
  return (
    <View collapsable={false} {...liveRegionProps}>
      {message ? (
        <Text key={round} id={id} role="alert" {...marker} style={style}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const liveRegionProps: object =
  Platform.OS === 'android' ? { accessibilityLiveRegion: 'polite' } : {};
