import { Contact, getPermissionsAsync, requestPermissionsAsync } from 'expo-contacts';

import type { PickResult } from '../model/picked-contact';
import type { PickContact } from './contact-picker.types';

/** Whether the platform has a contact picker: Android always does. */
export const contactPickerAvailable = true;

/**
 * Opens Android's contact picker. READ_CONTACTS, which reading the picked contact's phones needs,
 * is asked for here, at the press, and only while Android still asks the user.
 */
export const pickContact: PickContact = async (): Promise<PickResult> => {
  let permission = await getPermissionsAsync();
  if (!permission.granted && permission.canAskAgain) permission = await requestPermissionsAsync();
  if (!permission.granted) return { kind: 'refused', forGood: !permission.canAskAgain };
  const contact = await Contact.presentPicker();
  if (!contact) return { kind: 'cancelled' };
  const [name, phones] = await Promise.all([contact.getFullName(), contact.getPhones()]);
  return {
    kind: 'picked',
    name,
    phones: phones.map(({ number, label }) => ({ number: number ?? '', label })),
  };
};
