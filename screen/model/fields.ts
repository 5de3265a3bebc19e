import type { KeyboardTypeOptions } from 'react-native';

import {
  validateAmount,
  validateCode,
  validatePhone,
  usesBankCode,
  type FieldCheck,
  type WalletKey,
} from '../../rules';
import type { AppIconName } from '../theme/app-icons';

/** The texts of the three fields; each keeps its text while hidden. */
export interface SendMoneyFields {
  phone: string;
  amount: string;
  code: string;
}

/** The name of one of the screen's fields. */
export type FieldName = keyof SendMoneyFields;

/** Messages by field name: what a Send's checks found. */
export type FieldMessages = Partial<Record<FieldName, string>>;

/** What a field shows and how it checks its text. */
export interface FieldLook {
  /** Shown above the field; also its name for screen readers. */
  label: string;
  hint: string;
  icon: AppIconName;
  keyboardType: KeyboardTypeOptions;
  check: FieldCheck;
  /** Masks what is typed and keeps it away from suggestions and autofill. */
  secret?: boolean;
}

/** Each field's label, hint, icon, keyboard and check. Plain data: the web page's controller reads it too. */
export const fieldLooks: Record<FieldName, FieldLook> = {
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
    keyboardType: 'number-pad',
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

/** Every field, in table order. */
export const fieldNames = Object.keys(fieldLooks) as FieldName[];

const walletFields: readonly FieldName[] = ['phone', 'amount'];
const bankFields: readonly FieldName[] = ['code'];

/** The fields shown for a wallet, top to bottom. */
export function shownFields(wallet: WalletKey): readonly FieldName[] {
  return usesBankCode(wallet) ? bankFields : walletFields;
}

/** Runs the checks of the given fields: the message of each that fails. */
export function checkFields(
  names: readonly FieldName[],
  texts: Partial<SendMoneyFields>,
): FieldMessages {
  const messages: FieldMessages = {};
  for (const name of names) {
    const message = fieldLooks[name].check(texts[name]);
    if (message !== undefined) messages[name] = message;
  }
  return messages;
}
