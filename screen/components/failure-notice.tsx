import { StyleSheet } from 'react-native';

import type { Notice } from '../model/open-failures';
import { colors, fontSizes, fonts, lineHeights, spacing } from '../theme/theme';
import { LiveMessage } from './live-message';

/** The notice under a button that a failed opening shows, read out when it appears. */
export function FailureNotice({ notice }: { notice: Notice }) {
  return <LiveMessage {...notice} style={styles.notice} />;
}

const styles = StyleSheet.create({
  notice: {
    marginTop: spacing.sm,
    fontFamily: fonts.regular,
    fontSize: fontSizes.small,
    lineHeight: lineHeights.small,
    color: colors.error,
    textAlign: 'center',
  },
});
