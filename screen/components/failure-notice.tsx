import { type LayoutChangeEvent, StyleSheet } from 'react-native';

import type { Notice } from '../model/open-failures';
import type { MarkerProps } from '../platform/markers';
import { spacing } from '../theme/theme';
import { LiveMessage } from './live-message';

interface FailureNoticeProps {
  notice: Notice;
  /** How the web page's controller finds the notice, where it writes it, and its mark. */
  marker?: MarkerProps;
  markMarker?: MarkerProps;
  /** The notice's place in its parent, for bringing it into view. */
  onLayout?: (event: LayoutChangeEvent) => void;
}

/** The notice under a button that a failed opening shows, read out when it appears. */
export function FailureNotice({ notice, marker, markMarker, onLayout }: FailureNoticeProps) {
  return (
    <LiveMessage
      {...notice}
      marker={marker}
      markMarker={markMarker}
      onLayout={onLayout}
      centred
      style={styles.notice}
    />
  );
}

const styles = StyleSheet.create({
  notice: {
    marginTop: spacing.sm,
    textAlign: 'center',
  },
});
