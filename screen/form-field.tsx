import { memo, type Ref, useCallback, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  type ReturnKeyTypeOptions,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
} from 'react-native';

import { AppIcon } from './app-icon';
import type { FieldLook, FieldName } from './fields';
import { marker } from './markers';
import { type SendForm, useFieldMessage } from './use-send-form';
import { restoreStartingText, startingTextProps } from './starting-text';
import { borders, colors, fontSizes, fonts, lineHeights, radii, sizes, spacing } from './theme';
import { webRtlProps } from './web-rtl';

interface FormFieldProps {
  name: FieldName;
  look: FieldLook;
  /** The form: the text the field starts with, and the message of the last Send's check. */
  form: SendForm;
  /** Whether the field is drawn focused (the web build draws that look for the page). */
  startsFocused?: boolean;
  returnKeyType: ReturnKeyTypeOptions;
  onSubmitEditing: (name: FieldName) => void;
  /** The field's top within the form and its height, for scrolling it into view. */
  onLayout: (name: FieldName, top: number, height: number) => void;
  inputRef: (name: FieldName, input: TextInput | null) => void;
}

/** The id of the element that shows a field's message. */
export const messageId = (name: FieldName) => `${name}-message`;

/** How a field tells screen readers that it failed its check, and why. */
function invalidFieldProps(name: FieldName, message: string | undefined): object {
  if (Platform.OS === 'web') {
    return message
      ? { 'aria-invalid': true, 'aria-describedby': messageId(name) }
      : { 'aria-invalid': false };
  }
  // TalkBack reads the hint after the field's name and role; the message is announced on Send.
  return { accessibilityHint: message };
}

/** A labelled text field that shows the message of its check beneath it. */
export const FormField = memo(function FormField({
  name,
  look: { label, hint, icon, keyboardType, secret = false },
  form,
  startsFocused = false,
  returnKeyType,
  onSubmitEditing,
  onLayout,
  inputRef,
}: FormFieldProps) {
  const [focused, setFocused] = useState(startsFocused);
  // Later texts live in the input itself: drawing the field again must not reset what is typed.
  const [firstText] = useState(() => form.readText(name));
  // Each Send draws the message anew (its round is its key), so that it is announced again.
  const { message, round } = useFieldMessage(form, name);
  const [empty, setEmpty] = useState(firstText === '');

  const attachInput: Ref<TextInput> = useCallback(
    (input: TextInput | null) => {
      if (input) restoreStartingText(input, firstText, secret);
      inputRef(name, input);
    },
    [firstText, inputRef, name, secret],
  );

  return (
    <View
      {...marker('field', name)}
      style={styles.group}
      onLayout={(event: LayoutChangeEvent) => {
        const { y, height } = event.nativeEvent.layout;
        onLayout(name, y, height);
      }}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.field, focused && styles.fieldFocused]}>
        <AppIcon name={icon} size={sizes.icon} color={colors.icon} style={styles.icon} />
        <View style={styles.inputArea}>
          {/*
            The hint is drawn as a text of its own, which wraps: a field's own placeholder stays on
            one line and is cut short on a narrow screen with large text. It keeps its place while
            the field holds text, so the field never changes height.
          */}
          <Text
            aria-hidden
            {...marker('hint', name)}
            style={[styles.hint, !empty && styles.hintHidden]}
            {...webRtlProps}
          >
            {hint}
          </Text>
          <TextInput
            ref={attachInput}
            {...startingTextProps(firstText, secret)}
            {...marker('input', name)}
            onChangeText={(text) => {
              form.setText(name, text);
              setEmpty(text === '');
            }}
            onSubmitEditing={() => onSubmitEditing(name)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            returnKeyType={returnKeyType}
            // The field that moves on keeps the keyboard up; the last one lets it go, so that the
            // messages or the dialler are seen (on the web Enter keeps the focus: see below).
            submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
            aria-label={label}
            {...invalidFieldProps(name, message)}
            // Still the field's hint for screen readers and autofill; the text above shows it.
            placeholder={hint}
            placeholderTextColor="transparent"
            keyboardType={keyboardType}
            secureTextEntry={secret}
            autoCorrect={false}
            spellCheck={false}
            autoCapitalize="none"
            autoComplete="off"
            importantForAutofill={secret ? 'no' : 'auto'}
            contextMenuHidden={secret}
            // An empty field or a Latin hint would otherwise turn the text left to right.
            {...webRtlProps}
            {...webInputProps}
            style={[styles.input, webInputStyle]}
          />
        </View>
      </View>
      {message ? (
        <Text
          key={round}
          id={messageId(name)}
          role="alert"
          {...marker('message', name)}
          style={styles.message}
        >
          {message}
        </Text>
      ) : null}
    </View>
  );
});

// On the web Enter sends from any field and leaves the focus in it, as the button does.
const webInputProps = Platform.OS === 'web' ? { blurOnSubmit: false } : {};

// The field's own ring shows the focus; the browser's box inside it would be a second one. The
// types do not list the CSS value "none", hence the cast.
const webInputStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;

const styles = StyleSheet.create({
  group: {
    alignSelf: 'stretch',
    marginTop: spacing.lg,
  },
  label: {
    fontFamily: fonts.bold,
    fontSize: fontSizes.body,
    lineHeight: lineHeights.body,
    color: colors.text,
    marginBottom: spacing.sm,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.fieldHeight,
    paddingHorizontal: spacing.md,
    borderRadius: radii.field,
    backgroundColor: colors.fieldTint,
    // Drawn outside the box, so the focus changes nothing of the layout.
    outlineStyle: 'solid',
    outlineWidth: 0,
    outlineColor: colors.focusRing,
  },
  fieldFocused: {
    outlineWidth: borders.focusRing,
  },
  icon: {
    marginEnd: spacing.sm,
  },
  inputArea: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
  },
  hint: {
    paddingVertical: spacing.sm,
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    lineHeight: lineHeights.body,
    color: colors.hint,
    textAlign: 'right',
  },
  hintHidden: {
    opacity: 0,
  },
  input: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    margin: 0,
    padding: 0,
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    lineHeight: lineHeights.body,
    color: colors.text,
  },
  message: {
    marginTop: spacing.xs,
    fontFamily: fonts.regular,
    fontSize: fontSizes.small,
    lineHeight: lineHeights.small,
    color: colors.error,
  },
});
