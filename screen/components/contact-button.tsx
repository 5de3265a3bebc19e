import { StyleSheet } from 'react-native';

import { contactButtonLabel } from '../model/picked-contact';
import { colors, radii, sizes } from '../theme/theme';
import { AppIcon } from './app-icon';
import { PressArea } from './press-area';

interface ContactButtonProps {
  /** Whether the platform has a contact picker; the web page decides it before its first paint. */
  available: boolean;
  onPress: () => void;
}

/** The button at the end of the phone field that opens the system's contact picker. */
export function ContactButton({ available, onPress }: ContactButtonProps) {
  return (
    <PressArea
      label={contactButtonLabel}
      onPress={onPress}
      part="contact"
      style={[styles.button, available ? styles.shown : styles.hidden]}
    >
      <AppIcon name="users" size={sizes.icon} color={colors.icon} />
    </PressArea>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.field,
  },
  // Both spelled out: the page's CSS shows the button by the one where the browser has a picker.
  shown: {
    display: 'flex',
  },
  hidden: {
    display: 'none',
  },
});
