import { useCallback, useState } from 'react';
import { type DimensionValue, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { initialWallet, makeDialUri, usesBankCode, type WalletKey } from '../rules';
import { AboutLink } from './components/about-link';
import { FailureNotice } from './components/failure-notice';
import { SendButton } from './components/send-button';
import { SendFields } from './components/send-fields';
import { useRevealField } from './components/use-reveal-field';
import { WalletTiles } from './tiles/wallet-tiles';
import { aboutFailedMessage, dialFailedMessage } from './model/failure-messages';
import { reportFailure, useNotice } from './model/open-failures';
import { chooseWallet, type ScreenLook, send } from './model/send-model';
import { useSendForm } from './model/use-send-form';
import { aboutPageUrl } from './platform/about-page';
import { runDetached } from './platform/run-detached';
import { useScreenInsets } from './platform/screen-insets';
import { useSecureWindow } from './platform/secure-window';
import { useSendDials } from './platform/use-send-dials';
import { OpenMode, UrlOpener } from './platform/url-opener';
import { webRtlProps } from './platform/web-rtl';
import { appName } from './theme/app-name';
import {
  colors,
  fontSizes,
  fonts,
  lineHeights,
  radii,
  shadows,
  sizes,
  spacing,
  webSidePadding,
} from './theme/theme';

const cardHeading = 'اختر المحفظة أو البنك';
/** The body's own space under the about link, above the gesture bar's inset. */
const bodyBottomPadding = spacing.xxl;

/** Hands the USSD code to the dialler. */
async function _makePhoneCall(code: string): Promise<void> {
  const address = makeDialUri(code);
  try {
    await UrlOpener.open(address, OpenMode.Default);
  } catch {
    // The platform's own error repeats the address, which may hold a bank code, so it is replaced
    // rather than passed on (nor kept as its cause).
    throw new Error('Could not open the dialler');
  }
}

/** Opens the about page in the browser, once the system says it can. */
async function _launchInBrowser(): Promise<void> {
  if ((await UrlOpener.canOpen(aboutPageUrl)) !== true) {
    throw new Error(`Could not launch ${aboutPageUrl}`);
  }
  await UrlOpener.open(aboutPageUrl, OpenMode.External);
}

interface SendMoneyScreenProps {
  /** The state the screen starts in; it opens with palpay and nothing typed or shown. */
  look?: ScreenLook;
}

/** The send-money screen: choose a wallet, fill its fields, press Send to dial the code. */
export function SendMoneyScreen({ look }: SendMoneyScreenProps) {
  const [selectedWallet, setSelectedWallet] = useState<WalletKey>(look?.wallet ?? initialWallet);
  const formKey = useSendForm(look?.messages);
  const { keepMessages, messages: shownMessages, readText, showSent } = formKey;
  const insets = useScreenInsets();
  const { frame, scroller, form, onFieldLayout, revealField } = useRevealField(insets.bottomBar);
  const dialFailure = useNotice(dialFailedMessage, look?.dialFailed);
  const aboutFailure = useNotice(aboutFailedMessage);
  // A held key's repeats, a double tap or a bounce dial once: Android settles the hand-off as soon
  // as the dialler starts, so the guard waits for the app to come back from it instead.
  const dials = useSendDials();

  // The bank code stays out of screenshots and the recent-apps thumbnail while it is on screen.
  useSecureWindow(usesBankCode(selectedWallet));

  const selectWallet = useCallback(
    (key: WalletKey) => {
      setSelectedWallet(key);
      dials.walletChosen(key);
      revealField(undefined);
      keepMessages(chooseWallet({ wallet: key, messages: shownMessages() }, key).messages);
    },
    [dials, keepMessages, revealField, shownMessages],
  );

  const submit = () => {
    dialFailure.clear();
    const outcome = send(selectedWallet, readText);
    showSent(outcome.messages);
    // The first failing field comes into view, without moving the focus or opening the keyboard.
    revealField(outcome.failing[0]);
    // The app dials at once: nothing is left waiting here.
    const dial = dials.sent(selectedWallet, outcome, true);
    if (dial) {
      runDetached(
        reportFailure(_makePhoneCall(dial.code), () => {
          // Nothing was dialled: the next Send may try again at once.
          dials.failed();
          dialFailure.show();
          // Brought into view as a failing field is, once laid out.
          revealField('dial-failure');
        }),
      );
    }
  };

  const openAbout = () => {
    aboutFailure.clear();
    runDetached(reportFailure(_launchInBrowser(), aboutFailure.show));
  };

  return (
    // Android draws edge to edge, where the window no longer shrinks for the keyboard: the frame
    // pads itself by the keyboard's room in the window (KeyboardAvoidingView would compare the
    // window's layout with the keyboard's top on the screen, which differ in split screen).
    <View
      onLayout={frame.onLayout}
      style={[styles.screen, insets.top, frame.style]}
      {...webRtlProps}
    >
      <View style={styles.titleBar}>
        <Text role="heading" aria-level={1} style={styles.title}>
          {appName}
        </Text>
      </View>
      <ScrollView
        {...scroller}
        style={styles.body}
        contentContainerStyle={[styles.bodyContent, insets.bottom(bodyBottomPadding)]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.card} {...form}>
          <Text role="heading" aria-level={2} style={styles.heading}>
            {cardHeading}
          </Text>
          <WalletTiles
            label={cardHeading}
            selectedWallet={selectedWallet}
            onSelect={selectWallet}
          />
          <SendFields
            selectedWallet={selectedWallet}
            form={formKey}
            focused={look?.focused}
            contact={look?.contact}
            contacts={look?.contacts}
            onSubmit={submit}
            onFieldLayout={onFieldLayout}
          />
          <SendButton
            onPress={submit}
            failure={dialFailure.notice}
            onFailureLayout={(top, height) => onFieldLayout('dial-failure', top, height)}
          />
        </View>
        <AboutLink label="من نحن " onPress={openAbout} style={styles.aboutButton}>
          <Text style={styles.aboutLabel}>من نحن </Text>
        </AboutLink>
        <FailureNotice notice={aboutFailure.notice} />
      </ScrollView>
    </View>
  );
}

// On Android large text grows the text and not the paddings, which stay as they are. React
// Native's types list no CSS functions, hence the cast.
const sidePadding: DimensionValue =
  Platform.OS === 'web' ? (webSidePadding as DimensionValue) : spacing.lg;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.fieldTint,
    // Right to left from the first frame: the system's flag, which expo-localization sets while
    // the app starts, may not be set yet when the first surface reads it. The web sets `dir`.
    ...Platform.select({ android: { direction: 'rtl' } as const }),
  },
  titleBar: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    backgroundColor: 'transparent',
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: fontSizes.title,
    lineHeight: lineHeights.title,
    color: colors.text,
    textAlign: 'center',
  },
  body: {
    flex: 1,
  },
  bodyContent: {
    padding: spacing.lg,
    paddingHorizontal: sidePadding,
    width: '100%',
    maxWidth: sizes.maxContentWidth,
    alignSelf: 'center',
  },
  card: {
    padding: spacing.lg,
    paddingHorizontal: sidePadding,
    borderRadius: radii.card,
    backgroundColor: colors.surface,
    boxShadow: shadows.card,
  },
  heading: {
    fontFamily: fonts.bold,
    fontSize: fontSizes.body,
    lineHeight: lineHeights.body,
    color: colors.text,
    marginBottom: spacing.md,
  },
  aboutButton: {
    alignSelf: 'center',
    marginTop: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  aboutLabel: {
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    lineHeight: lineHeights.body,
    color: colors.accent,
    textAlign: 'center',
  },
});
