import { useCallback, useLayoutEffect, useRef } from 'react';
import { Platform, type ReturnKeyTypeOptions, type TextInputInstance } from 'react-native';

import type { WalletKey } from '../../rules';
import { type FieldName, fieldLooks, shownFields } from '../model/fields';
import type { SendForm } from '../model/use-send-form';
import { FormField } from './form-field';

interface SendFieldsProps {
  selectedWallet: WalletKey;
  form: SendForm;
  /** The field drawn focused (the web build draws that look for the page). */
  focused?: FieldName;
  /** Send, as the last field's return key asks for it. */
  onSubmit: () => void;
  /** Each field's top within the form and its height, for scrolling it into view. */
  onFieldLayout: (name: FieldName, top: number, height: number) => void;
}

/** The fields of the chosen wallet, top to bottom, each with its label and message. */
export function SendFields({
  selectedWallet,
  form,
  focused,
  onSubmit,
  onFieldLayout,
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

  return (
    <>
      {fields.map((name, index) => (
        <FormField
          key={name}
          name={name}
          look={fieldLooks[name]}
          form={form}
          startsFocused={focused === name}
          returnKeyType={returnKeyFor(index === fields.length - 1)}
          onSubmitEditing={onSubmitEditing}
          onLayout={onFieldLayout}
          inputRef={attachInput}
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
