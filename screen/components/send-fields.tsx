import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { Platform, type ReturnKeyTypeOptions, type TextInputInstance } from 'react-native';

import type { WalletKey } from '../../rules';
import { type FieldName, fieldLooks, shownFields } from '../model/fields';
import type { ContactNote as Note } from '../model/picked-contact';
import type { SendForm } from '../model/use-send-form';
import { contactPickerAvailable } from '../platform/contact-picker';
import { ContactButton } from './contact-button';
import { ContactNote } from './contact-note';
import { FormField } from './form-field';
import { usePickedContact } from './use-picked-contact';

interface SendFieldsProps {
  selectedWallet: WalletKey;
  form: SendForm;
  /** The field drawn focused (the web build draws that look for the page). */
  focused?: FieldName;
  /** Send, as the last field's return key asks for it. */
  onSubmit: () => void;
  /** Each field's top within the form and its height, for scrolling it into view. */
  onFieldLayout: (name: FieldName, top: number, height: number) => void;
  /** What a contact pick shows under the phone field as the screen opens (the web build's looks). */
  contact?: Note;
  /** Whether the contact button shows; the platform's own answer when left out. */
  contacts?: boolean;
}

/** The fields of the chosen wallet, top to bottom, each with its label and message. */
export function SendFields({
  selectedWallet,
  form,
  focused,
  onSubmit,
  onFieldLayout,
  contact: startingNote,
  contacts = contactPickerAvailable,
}: SendFieldsProps) {
  const fields = shownFields(selectedWallet);
  const inputs = useRef<Partial<Record<FieldName, TextInputInstance | null>>>({});

  // The fields keep the callbacks they were drawn with; Send reads the wallet of the moment.
  const submitNow = useRef(onSubmit);
  useLayoutEffect(() => {
    submitNow.current = onSubmit;
  });
  // Each press acts at once. A held key's repeats can reach the last field again after it lets
  // the focus go; the screen's dial guard keeps them from dialling twice.
  const onSubmitEditing = useCallback((name: FieldName) => {
    const next = nextField.get(name);
    if (next) inputs.current[next]?.focus();
    else submitNow.current();
  }, []);

  const attachInput = useCallback((name: FieldName, input: TextInputInstance | null) => {
    inputs.current[name] = input;
  }, []);

  const contact = usePickedContact(form, selectedWallet, startingNote);
  const { note, round, pick, choose, openSettings } = contact;
  const contactButton = useMemo(
    () => <ContactButton available={contacts} onPress={pick} />,
    [contacts, pick],
  );
  const contactNote = useMemo(
    () => <ContactNote note={note} round={round} onChoose={choose} onOpenSettings={openSettings} />,
    [note, round, choose, openSettings],
  );

  return (
    <>
      {fields.map((name, index) => (
        <FormField
          // A picked number is the field's new starting text.
          key={name === 'phone' ? `phone-${contact.phoneRound}` : name}
          name={name}
          look={fieldLooks[name]}
          form={form}
          startsFocused={focused === name}
          returnKeyType={returnKeyFor(index === fields.length - 1)}
          onSubmitEditing={onSubmitEditing}
          onLayout={onFieldLayout}
          inputRef={attachInput}
          accessory={name === 'phone' ? contactButton : undefined}
          below={name === 'phone' ? contactNote : undefined}
        />
      ))}
    </>
  );
}

// The phone field's return key moves on to the amount; on the web the page's controller sends on
// Enter from any field, so each says so.
const nextField = new Map<FieldName, FieldName>([['phone', 'amount']]);

function returnKeyFor(last: boolean): ReturnKeyTypeOptions {
  return last || Platform.OS === 'web' ? 'send' : 'next';
}
