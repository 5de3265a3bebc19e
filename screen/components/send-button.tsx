import { type LayoutChangeEvent, Platform, StyleSheet, Text } from 'react-native';

import type { Notice } from '../model/open-failures';
import { sendLabel } from '../model/send-model';
import { marker } from '../platform/markers';
import {
  colors,
  fontSizes,
  fonts,
  forcedColorsEdge,
  lineHeights,
  radii,
  sizes,
  spacing,
} from '../theme/theme';
import { FailureNotice } from './failure-notice';
import { PressArea } from './press-area';

interface SendButtonProps {
  onPress: () => void;
  /** The notice of a dial that failed, shown under the button. */
  failure: Notice;
  /** The notice's top within the card and its height, for bringing it into view. */
  onFailureLayout?: (top: number, height: number) => void;
}

/** Send across the card's width, and beneath it the notice of a failed dial. */
export function SendButton({ onPress, failure, onFailureLayout }: SendButtonProps) {
  return (
    <>
      <PressArea label={sendLabel} onPress={onPress} part="send" style={styles.button}>
        <Text style={styles.label}>{sendLabel}</Text>
      </PressArea>
      {/* On the web the page's controller shows it, for a dial the browser no longer allows. */}
      <FailureNotice
        notice={failure}
        marker={marker('dial-failure')}
        markMarker={marker('mark', 'dial-failure')}
        onLayout={(event: LayoutChangeEvent) => {
          const { y, height } = event.nativeEvent.layout;
          onFailureLayout?.(y, height);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: spacing.xl + spacing.sm,
    minHeight: sizes.buttonHeight,
    paddingVertical: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.field,
    backgroundColor: colors.accent,
    ...Platform.select({ web: forcedColorsEdge }),
  },
  label: {
    fontFamily: fonts.bold,
    fontSize: fontSizes.body,
    lineHeight: lineHeights.body,
    color: colors.onAccent,
    textAlign: 'center',
  },
});
