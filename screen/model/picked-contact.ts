// The contact the user picked for the phone field, as plain functions of the screen's state: the
// Android screen and the web page's controller both call these. Nothing here is kept beyond the
// screen's state: the name and the number live there like a typed number.
import { readPickedPhone } from '../../rules';
import type { ScreenState } from './send-model';

/** The name of the button at the end of the phone field. */
export const contactButtonLabel = 'اختيار من جهات الاتصال';
/** Above the numbers of a contact with several, to choose one. */
export const chooseNumberText = 'اختر الرقم المرسل إليه:';
export const noMobileMessage = 'لا يوجد لدى هذا الشخص رقم موبايل يبدأ بـ 05';
export const contactsRefusedMessage = 'لم يُسمح بقراءة جهات الاتصال، يمكنك كتابة الرقم بنفسك';
export const contactsFailedMessage = 'تعذر فتح جهات الاتصال، يمكنك كتابة الرقم بنفسك';
/** The button that opens the app's settings, once Android will not ask for the permission again. */
export const openSettingsLabel = 'السماح من الإعدادات';

/** The line under the field that names the picked person. */
export const recipientText = (name: string) => `إلى: ${name}`;

/** A number of a contact, as saved, with the label the contact gives it. */
export interface SavedPhone {
  number: string;
  label?: string;
}

/** What the system's picker gave. */
export type PickResult =
  | { kind: 'picked'; name: string; phones: readonly SavedPhone[] }
  | { kind: 'cancelled' }
  /** The contacts may not be read; `forGood` when the system will not ask the user again. */
  | { kind: 'refused'; forGood: boolean }
  | { kind: 'failed' };

/** A number the phone field can take, as it will be used, with its label. */
export interface ContactChoice {
  phone: string;
  label?: string;
}

/** What the last pick says under the field, read out like the field's messages. */
export type PickNotice = 'no-mobile' | 'refused' | 'refused-for-good' | 'failed';

/** The person whose number the field holds, while it holds it. */
export interface Recipient {
  name: string;
  phone: string;
}

/** What the picks show under the phone field; undefined when they show nothing. */
export interface ContactNote {
  recipient?: Recipient;
  notice?: PickNotice;
  /** The numbers of the last picked contact, to choose one. */
  choose?: { name: string; choices: readonly ContactChoice[] };
}

/** The note after a step, and the number the phone field takes now, if the step gives one. */
export interface PickStep {
  note?: ContactNote;
  phone?: string;
}

const notices: Record<PickNotice, string> = {
  'no-mobile': noMobileMessage,
  refused: contactsRefusedMessage,
  'refused-for-good': contactsRefusedMessage,
  failed: contactsFailedMessage,
};

/** The message a note reads out under the field, if it has one. */
export function noteMessage(note: ContactNote | undefined): string | undefined {
  return note?.notice === undefined ? undefined : notices[note.notice];
}

/** The contact's numbers the field can take, each once, in the contact's order. */
export function contactChoices(phones: readonly SavedPhone[]): ContactChoice[] {
  const choices: ContactChoice[] = [];
  for (const { number, label } of phones) {
    const phone = readPickedPhone(number);
    if (phone === undefined || choices.some((choice) => choice.phone === phone)) continue;
    const shown = label?.trim();
    choices.push(shown ? { phone, label: shown } : { phone });
  }
  return choices;
}

function picked(name: string, phone: string): PickStep {
  return { phone, note: { recipient: { name: name.trim(), phone } } };
}

/** A note that keeps the named recipient (the field still holds that number) with `more`. */
function keepingRecipient(note: ContactNote | undefined, more: ContactNote): ContactNote {
  return note?.recipient ? { recipient: note.recipient, ...more } : more;
}

/**
 * The step a pick makes from the note shown now. A cancelled pick changes nothing; one that gives
 * no number keeps the name of the number the field still holds.
 */
export function afterPick(note: ContactNote | undefined, result: PickResult): PickStep {
  switch (result.kind) {
    case 'cancelled':
      return { note };
    case 'refused':
      return {
        note: keepingRecipient(note, { notice: result.forGood ? 'refused-for-good' : 'refused' }),
      };
    case 'failed':
      return { note: keepingRecipient(note, { notice: 'failed' }) };
    case 'picked': {
      const choices = contactChoices(result.phones);
      if (choices.length === 0) return { note: keepingRecipient(note, { notice: 'no-mobile' }) };
      if (choices.length === 1) return picked(result.name, choices[0]!.phone);
      return { note: keepingRecipient(note, { choose: { name: result.name.trim(), choices } }) };
    }
  }
}

/** The step of choosing one of the offered numbers; any other number changes nothing. */
export function afterChoice(note: ContactNote | undefined, phone: string): PickStep {
  const offered = note?.choose;
  if (!offered?.choices.some((choice) => choice.phone === phone)) return { note };
  return picked(offered.name, phone);
}

/**
 * The note once the user edits the field: the name stays only over its own number, and what the
 * last pick said or offered goes, as the user types a number instead.
 */
export function afterEdit(note: ContactNote | undefined, text: string): ContactNote | undefined {
  if (!note) return undefined;
  const { recipient } = note;
  if (recipient?.phone === text) {
    return note.notice === undefined && note.choose === undefined ? note : { recipient };
  }
  return undefined;
}

/**
 * The note at a Send: what the last pick said goes, as the last Send's messages do; the name and
 * the numbers offered stay.
 */
export function afterSend(note: ContactNote | undefined): ContactNote | undefined {
  if (note?.notice === undefined) return note;
  const { notice: _said, ...rest } = note;
  return rest.recipient || rest.choose ? rest : undefined;
}

/**
 * The screen's state once a pick has put a number into the phone field: the recipient changed,
 * so what the last Send said of the old number goes.
 */
export function phonePicked(state: ScreenState): ScreenState {
  const { phone: _dropped, ...messages } = state.messages;
  return { ...state, messages };
}

/** What the Contact Picker API's `select` gives for each contact (only what is asked for). */
export interface SelectedContact {
  name?: readonly string[];
  tel?: readonly string[];
}

/** The browser's contacts, where it has the Contact Picker API. */
export interface ContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<SelectedContact[]>;
}

/** A pick through the browser's Contact Picker API; an empty list is a cancel. */
export async function selectContact(contacts: ContactsManager): Promise<PickResult> {
  let selected: SelectedContact[];
  try {
    selected = await contacts.select(['name', 'tel'], { multiple: false });
  } catch {
    // The browser refuses without a reason the page could act on: no activation, a picker open.
    return { kind: 'failed' };
  }
  const [first] = selected;
  if (!first) return { kind: 'cancelled' };
  return {
    kind: 'picked',
    name: first.name?.find((name) => name.trim() !== '') ?? '',
    phones: (first.tel ?? []).map((number) => ({ number })),
  };
}
