import { type ContactsManager, selectContact } from '../model/picked-contact';
import type { PickContact } from './contact-picker.types';

/**
 * False as the build renders the page: whether the browser has a picker is decided on the page
 * itself, before the field is painted (web/contacts.ts).
 */
export const contactPickerAvailable = false;

/** Picks through the browser's Contact Picker API, where it has one. */
export const pickContact: PickContact = () => {
  const contacts = (globalThis.navigator as { contacts?: ContactsManager } | undefined)?.contacts;
  return contacts ? selectContact(contacts) : Promise.resolve({ kind: 'failed' });
};
