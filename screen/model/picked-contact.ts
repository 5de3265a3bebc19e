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

/** What the pick shows under the phone field. */
export type ContactNote =
  | { kind: 'recipient'; name: string; phone: string }
  | { kind: 'choose'; name: string; choices: readonly ContactChoice[] }
  | { kind: 'no-mobile' }
  | { kind: 'refused'; forGood: boolean }
  | { kind: 'failed' };

/** The note after a step, and the number the phone field takes now, if the step gives one. */
export interface PickStep {
  note?: ContactNote;
  phone?: string;
}

/** The message a note reads out under the field, if it is one. */
export function noteMessage(note: ContactNote | undefined): string | undefined {
  switch (note?.kind) {
    case 'no-mobile':
      return noMobileMessage;
    case 'refused':
      return contactsRefusedMessage;
    case 'failed':
      return contactsFailedMessage;
    default:
      return undefined;
  }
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

function recipient(name: string, phone: string): PickStep {
  return { phone, note: { kind: 'recipient', name: name.trim(), phone } };
}

/** The step a pick makes from the note shown now; a cancelled pick changes nothing. */
export function afterPick(note: ContactNote | undefined, result: PickResult): PickStep {
  switch (result.kind) {
    case 'cancelled':
      return { note };
    case 'refused':
      return { note: { kind: 'refused', forGood: result.forGood } };
    case 'failed':
      return { note: { kind: 'failed' } };
    case 'picked': {
      const choices = contactChoices(result.phones);
      if (choices.length === 0) return { note: { kind: 'no-mobile' } };
      if (choices.length === 1) return recipient(result.name, choices[0]!.phone);
      return { note: { kind: 'choose', name: result.name.trim(), choices } };
    }
  }
}

/** The step of choosing one of the offered numbers; any other number changes nothing. */
export function afterChoice(note: ContactNote | undefined, phone: string): PickStep {
  if (note?.kind !== 'choose' || !note.choices.some((choice) => choice.phone === phone)) {
    return { note };
  }
  return recipient(note.name, phone);
}

/** The note once the user edits the field: the name stays only over its own number. */
export function afterEdit(note: ContactNote | undefined, text: string): ContactNote | undefined {
  return note?.kind === 'recipient' && text === note.phone ? note : undefined;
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
