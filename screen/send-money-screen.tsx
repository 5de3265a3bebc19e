import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  type ReturnKeyTypeOptions,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  type TextInputInstance,
  useWindowDimensions,
  View,
  type ViewInstance,
} from 'react-native';

import { initialWallet, makeDialUri, usesBankCode, type WalletKey, wallets } from '../rules';
import { AboutLink } from './components/about-link';
import { aboutPageUrl } from './platform/about-page';
import { appName } from './theme/app-name';
import { type FieldMessages, type FieldName, fieldLooks, shownFields } from './model/fields';
import { FormField } from './components/form-field';
import { createKeyPressGate } from './model/key-repeat-gate';
import { LiveMessage } from './components/live-message';
import { logoSources } from './components/logos';
import { marker } from './platform/markers';
import {
  aboutFailedMessage,
  dialFailedMessage,
  reportFailure,
  useNotice,
} from './model/open-failures';
import { PressArea } from './components/press-area';
import { runDetached } from './platform/run-detached';
import { useScreenInsets } from './platform/screen-insets';
import { useSecureWindow } from './platform/secure-window';
import { chooseWallet, send, walletForKey } from './model/send-model';
import {
  colors,
  fontSizes,
  fonts,
  lineHeights,
  radii,
  shadows,
  sizes,
  spacing,
} from './theme/theme';
import { useSendForm } from './model/use-send-form';
import { OpenMode, UrlOpener } from './platform/url-opener';
import { WalletCard } from './components/wallet-card';
import { webRtlProps } from './platform/web-rtl';

const cardHeading = 'اختر المحفظة أو البنك';

/** What react-native-web hands a key handler: React's own keyboard event. */
interface WebKeyEvent {
  key: string;
  target: unknown;
  preventDefault(): void;
}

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

/** A state the web build draws the screen in, for the page's controller to copy its looks. */
export interface ScreenLook {
  wallet: WalletKey;
  messages: FieldMessages;
  focused?: FieldName;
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
  const { fontScale } = useWindowDimensions();
  const fields = shownFields(selectedWallet);
  const dialFailure = useNotice(dialFailedMessage);
  const aboutFailure = useNotice(aboutFailedMessage);

  // The bank code stays out of screenshots and the recent-apps thumbnail while it is on screen.
  useSecureWindow(usesBankCode(selectedWallet));

  const inputs = useRef<Partial<Record<FieldName, TextInputInstance | null>>>({});
  const tiles = useRef<Partial<Record<WalletKey, ViewInstance | null>>>({});
  const scroll = useRef<ScrollViewInstance>(null);
  const layout = useRef({ formTop: 0, viewport: 0, offset: 0 });
  const fieldBoxes = useRef<Partial<Record<FieldName, { top: number; height: number }>>>({});

  const selectWallet = useCallback(
    (key: WalletKey) => {
      setSelectedWallet(key);
      keepMessages(chooseWallet({ wallet: key, messages: shownMessages() }, key).messages);
    },
    [keepMessages, shownMessages],
  );

  // Brings the first failing field into view, without moving the focus or opening the keyboard.
  const revealField = (name: FieldName) => {
    const box = fieldBoxes.current[name];
    if (!box) return;
    const { formTop, viewport, offset } = layout.current;
    const top = formTop + box.top;
    if (top >= offset && top + box.height <= offset + viewport) return;
    scroll.current?.scrollTo({ y: Math.max(0, top - spacing.md), animated: false });
  };

  const submit = () => {
    dialFailure.clear();
    const { messages, failing, dial } = send(selectedWallet, readText);
    showSent(messages);
    const [first] = failing;
    if (dial) {
      runDetached(reportFailure(_makePhoneCall(dial.code), dialFailure.show));
      return;
    }
    if (first === undefined) return;
    revealField(first);
  };
  // The fields keep the callbacks they were drawn with; Send reads the wallet of the moment.
  const submitNow = useRef(submit);
  useLayoutEffect(() => {
    submitNow.current = submit;
  });
  // A held return key acts once: its repeats neither send again nor move on.
  const [returnKey] = useState(createKeyPressGate);
  const onSubmitEditing = useCallback(
    (name: FieldName, repeat: boolean | undefined) => {
      returnKey.press(repeat, () => {
        const next = nextField.get(name);
        if (next && Platform.OS !== 'web') inputs.current[next]?.focus();
        else submitNow.current();
      });
    },
    [returnKey],
  );

  const onFieldLayout = useCallback((name: FieldName, top: number, height: number) => {
    fieldBoxes.current[name] = { top, height };
  }, []);

  const attachInput = useCallback((name: FieldName, input: TextInputInstance | null) => {
    inputs.current[name] = input;
  }, []);

  const attachTile = useCallback((key: WalletKey, tile: ViewInstance | null) => {
    tiles.current[key] = tile;
  }, []);

  // The web's radio group: the arrow keys move the choice on from the focused tile, Space picks it.
  const onTileKey = (event: WebKeyEvent) => {
    const focused =
      wallets.find((wallet) => tiles.current[wallet.key] === event.target)?.key ?? selectedWallet;
    const next = walletForKey(event.key, focused);
    if (next === undefined) return;
    event.preventDefault();
    selectWallet(next);
    tiles.current[next]?.focus();
  };

  return (
    <KeyboardAvoidingView
      // Android draws edge to edge, where the window no longer shrinks for the keyboard.
      behavior={Platform.OS === 'android' ? 'padding' : undefined}
      style={[styles.screen, insets.top]}
      {...webRtlProps}
    >
      <View style={styles.titleBar}>
        <Text role="heading" aria-level={1} style={styles.title}>
          {appName}
        </Text>
      </View>
      <ScrollView
        ref={scroll}
        style={styles.body}
        contentContainerStyle={[styles.bodyContent, insets.bottom]}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={100}
        onScroll={(event) => {
          layout.current.offset = event.nativeEvent.contentOffset.y;
        }}
        onLayout={(event) => {
          layout.current.viewport = event.nativeEvent.layout.height;
        }}
      >
        <View
          style={styles.card}
          onLayout={(event) => {
            layout.current.formTop = event.nativeEvent.layout.y;
          }}
        >
          <Text role="heading" aria-level={2} style={styles.heading}>
            {cardHeading}
          </Text>
          <View
            role="radiogroup"
            aria-label={cardHeading}
            {...marker('tiles')}
            style={styles.tiles}
            // React Native's types describe its own key events, not the DOM's that the web hands.
            {...(Platform.OS === 'web' ? ({ onKeyDown: onTileKey } as object) : {})}
          >
            {wallets.map((wallet) => (
              <WalletCard
                key={wallet.key}
                walletKey={wallet.key}
                logo={logoSources[wallet.logo]}
                label={wallet.label}
                selected={wallet.key === selectedWallet}
                onSelect={selectWallet}
                minWidth={sizes.tileMinWidth * fontScale}
                onTileRef={attachTile}
              />
            ))}
          </View>
          {fields.map((name, index) => (
            <FormField
              key={name}
              name={name}
              look={fieldLooks[name]}
              form={formKey}
              startsFocused={look?.focused === name}
              returnKeyType={returnKeyFor(index === fields.length - 1)}
              onSubmitEditing={onSubmitEditing}
              onLayout={onFieldLayout}
              inputRef={attachInput}
            />
          ))}
          <PressArea label="إرسال" onPress={submit} part="send" style={styles.sendButton}>
            <Text style={styles.sendLabel}>إرسال</Text>
          </PressArea>
          <LiveMessage {...dialFailure.notice} style={styles.notice} />
        </View>
        <AboutLink
          label="من نحن "
          onPress={() => {
            aboutFailure.clear();
            runDetached(reportFailure(_launchInBrowser(), aboutFailure.show));
          }}
          style={styles.aboutButton}
        >
          <Text style={styles.aboutLabel}>من نحن </Text>
        </AboutLink>
        <LiveMessage {...aboutFailure.notice} style={styles.notice} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

// The phone field's return key moves on to the amount; on the web Enter sends from any field.
const nextField = new Map<FieldName, FieldName>([['phone', 'amount']]);

function returnKeyFor(last: boolean): ReturnKeyTypeOptions {
  return last || Platform.OS === 'web' ? 'send' : 'next';
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.fieldTint,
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
    paddingBottom: spacing.xxl,
    width: '100%',
    maxWidth: sizes.maxContentWidth,
    alignSelf: 'center',
  },
  card: {
    padding: spacing.lg,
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
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  sendButton: {
    marginTop: spacing.xl + spacing.sm,
    minHeight: sizes.buttonHeight,
    paddingVertical: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.field,
    backgroundColor: colors.accent,
  },
  sendLabel: {
    fontFamily: fonts.bold,
    fontSize: fontSizes.body,
    lineHeight: lineHeights.body,
    color: colors.onAccent,
    textAlign: 'center',
  },
  aboutButton: {
    alignSelf: 'center',
    marginTop: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  notice: {
    marginTop: spacing.sm,
    fontFamily: fonts.regular,
    fontSize: fontSizes.small,
    lineHeight: lineHeights.small,
    color: colors.error,
    textAlign: 'center',
  },
  aboutLabel: {
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    lineHeight: lineHeights.body,
    color: colors.accent,
    textAlign: 'center',
  },
});
