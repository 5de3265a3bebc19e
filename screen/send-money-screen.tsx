import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';

import {
  getWalletUSSD as composeWalletUSSD,
  initialWallet,
  makeDialUri,
  usesBankCode,
  validateAmount,
  validateCode,
  validatePhone,
  type WalletKey,
  wallets,
} from '../rules';
import { aboutPageUrl } from './about-page';
import { type FieldLook, FormField } from './form-field';
import { logoSources } from './logos';
import { colors, fontSizes, fonts, radii, shadows, sizes, spacing } from './theme';
import { runDetached } from './run-detached';
import { textsTypedBeforeStart } from './typed-before-start';
import { OpenMode, UrlOpener } from './url-opener';
import { WalletCard } from './wallet-card';
import { webRtlProps } from './web-rtl';

/** The texts of the three fields; each keeps its text while hidden. */
export interface SendMoneyFields {
  phone: string;
  amount: string;
  code: string;
}

type FieldName = keyof SendMoneyFields;

/** Each field's label (also its name for screen readers), hint, icon, keyboard and check. */
const fieldLooks: Record<FieldName, FieldLook> = {
  phone: {
    label: 'رقم الموبايل المرسل إليه',
    hint: '05XXXXXXXX',
    icon: 'smartphone',
    keyboardType: 'phone-pad',
    check: validatePhone,
  },
  amount: {
    label: 'المبلغ',
    hint: 'أدخل المبلغ',
    icon: 'dollar-sign',
    keyboardType: 'numeric',
    check: validateAmount,
  },
  code: {
    label: 'الكود',
    hint: 'أدخل كود بنك فلسطين',
    icon: 'dollar-sign',
    keyboardType: 'numeric',
    check: validateCode,
    secret: true,
  },
};

const walletFields: readonly FieldName[] = ['phone', 'amount'];
const bankFields: readonly FieldName[] = ['code'];

// Read as the script loads, before React takes the prerendered page over.
const typedBeforeStart = textsTypedBeforeStart(fieldLooks);

/** Hands the USSD code to the dialler. A failure is left to the platform's report of errors. */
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
  /** Shown in the title bar. */
  title: string;
}

/** The send-money screen: choose a wallet, fill its fields, press Send to dial the code. */
export function SendMoneyScreen({ title }: SendMoneyScreenProps) {
  const [selectedWallet, setSelectedWallet] = useState<WalletKey>(initialWallet);
  const formKey = useForm<SendMoneyFields>({
    defaultValues: { phone: '', amount: '', code: '', ...typedBeforeStart },
    shouldUnregister: false,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    // Send only shows the messages; it moves no focus and opens no keyboard.
    shouldFocusError: false,
  });
  const { control, clearErrors, getValues, handleSubmit } = formKey;

  const selectWallet = (key: WalletKey) => setSelectedWallet(key);

  const getWalletUSSD = (key: WalletKey) => {
    const { phone, amount, code } = getValues();
    return composeWalletUSSD(key, phone, amount, code);
  };

  // Only the fields on screen are checked: hidden ones are unmounted, and their rules with them.
  const submit = handleSubmit(() => {
    runDetached(_makePhoneCall(getWalletUSSD(selectedWallet)));
  });

  return (
    <View style={styles.screen} {...webRtlProps}>
      <View style={styles.titleBar}>
        <Text role="heading" style={styles.title}>
          {title}
        </Text>
      </View>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.card}>
          <Text role="heading" style={styles.heading}>
            اختر المحفظة أو البنك
          </Text>
          <View role="radiogroup" aria-label="اختر المحفظة أو البنك" style={styles.tiles}>
            {wallets.map((wallet) => (
              <WalletCard
                key={wallet.key}
                walletKey={wallet.key}
                logo={logoSources[wallet.logo]}
                label={wallet.label}
                selected={wallet.key === selectedWallet}
                onSelect={selectWallet}
              />
            ))}
          </View>
          {(usesBankCode(selectedWallet) ? bankFields : walletFields).map((name) => (
            <FormField
              key={name}
              control={control}
              clearErrors={clearErrors}
              name={name}
              {...fieldLooks[name]}
            />
          ))}
          <Pressable role="button" aria-label="إرسال" onPress={submit} style={styles.sendButton}>
            <Text style={styles.sendLabel}>إرسال</Text>
          </Pressable>
        </View>
        <Pressable
          role="button"
          aria-label="من نحن "
          onPress={() => runDetached(_launchInBrowser())}
          style={styles.aboutButton}
        >
          <Text style={styles.aboutLabel}>من نحن </Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.fieldTint,
    // Android draws edge to edge: keep the title clear of the status bar.
    paddingTop: StatusBar.currentHeight ?? 0,
  },
  titleBar: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.md,
    backgroundColor: 'transparent',
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: fontSizes.title,
    color: colors.text,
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
    color: colors.text,
    marginBottom: spacing.md,
  },
  tiles: {
    flexDirection: 'row',
    gap: spacing.sm,
  },
  sendButton: {
    marginTop: spacing.xl + spacing.sm,
    minHeight: sizes.buttonHeight,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.field,
    backgroundColor: colors.accent,
  },
  sendLabel: {
    fontFamily: fonts.bold,
    fontSize: fontSizes.body,
    color: colors.onAccent,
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
    color: colors.accent,
  },
});
