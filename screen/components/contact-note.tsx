import { Platform, StyleSheet, Text, View } from 'react-native';

import {
  chooseNumberText,
  type ContactChoice,
  type ContactNote as Note,
  noteMessage,
  openSettingsLabel,
  recipientText,
} from '../model/picked-contact';
import { marker } from '../platform/markers';
import { webLtrProps } from '../platform/web-rtl';
import { colors, fontSizes, fonts, lineHeights, radii, sizes, spacing } from '../theme/theme';
import { LiveMessage } from './live-message';
import { PressArea } from './press-area';

interface ContactNoteProps {
  note?: Note;
  /** Counts the picks: a message drawn anew is read out again. */
  round: number;
  onChoose: (phone: string) => void;
  onOpenSettings: () => void;
}

const choiceName = ({ phone, label }: ContactChoice) => (label ? `${phone} ${label}` : phone);

/**
 * What a contact pick shows under the phone field: the person's name, a message, or the numbers
 * to choose from. Its three slots are always there, empty when unused (the web page fills them).
 */
export function ContactNote({ note, round, onChoose, onOpenSettings }: ContactNoteProps) {
  return (
    <View {...marker('contact-note')} collapsable={false}>
      <View collapsable={false} {...nameRegionProps}>
        {note?.recipient && note.recipient.name !== '' ? (
          <Text {...marker('contact-name')} style={styles.name}>
            {recipientText(note.recipient.name)}
          </Text>
        ) : null}
      </View>
      <LiveMessage
        message={noteMessage(note)}
        round={round}
        marker={marker('contact-message')}
        markMarker={marker('mark', 'contact-message')}
        style={styles.message}
      />
      <View collapsable={false}>
        {note?.choose ? (
          <View {...marker('contact-choices')} role="group" aria-label={chooseNumberText}>
            <Text style={styles.heading}>{chooseNumberText}</Text>
            {note.choose.choices.map((choice) => (
              <PressArea
                key={choice.phone}
                label={choiceName(choice)}
                onPress={() => onChoose(choice.phone)}
                part="contact-choice"
                name={choice.phone}
                style={styles.choice}
              >
                <Text style={styles.choiceText} {...webLtrProps}>
                  {choice.phone}
                </Text>
                <Text style={styles.choiceLabel}>{choice.label ?? ''}</Text>
              </PressArea>
            ))}
          </View>
        ) : null}
        {note?.notice === 'refused-for-good' ? (
          <PressArea label={openSettingsLabel} onPress={onOpenSettings} style={styles.choice}>
            <Text style={styles.settings}>{openSettingsLabel}</Text>
          </PressArea>
        ) : null}
      </View>
    </View>
  );
}

// TalkBack says whose number went into the field once the picker closes; the page's screen
// readers find the name beside the field.
const nameRegionProps: object =
  Platform.OS === 'android' ? { accessibilityLiveRegion: 'polite' } : {};

const styles = StyleSheet.create({
  name: {
    marginTop: spacing.xs,
    fontFamily: fonts.bold,
    fontSize: fontSizes.small,
    lineHeight: lineHeights.small,
    color: colors.text,
  },
  message: {
    marginTop: spacing.xs,
  },
  heading: {
    marginTop: spacing.xs,
    fontFamily: fonts.regular,
    fontSize: fontSizes.small,
    lineHeight: lineHeights.small,
    color: colors.text,
  },
  choice: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    // A wrapping row packs its lines at the top: centred, the number sits mid-button.
    alignContent: 'center',
    alignItems: 'center',
    columnGap: spacing.sm,
    minHeight: sizes.touchTarget,
    marginTop: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radii.field,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: colors.accent,
  },
  choiceText: {
    fontFamily: fonts.bold,
    fontSize: fontSizes.body,
    lineHeight: lineHeights.body,
    color: colors.accent,
  },
  choiceLabel: {
    fontFamily: fonts.regular,
    fontSize: fontSizes.small,
    lineHeight: lineHeights.small,
    color: colors.hint,
  },
  settings: {
    fontFamily: fonts.bold,
    fontSize: fontSizes.small,
    lineHeight: lineHeights.small,
    color: colors.accent,
  },
});
