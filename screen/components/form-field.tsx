import { memo, type ReactNode, type Ref, useCallback, useRef, useState } from 'react';
import {
  Keyboard,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  type ReturnKeyTypeOptions,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  type TextStyle,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import type { FieldLook, FieldName } from '../model/fields';
import { type SendForm, useFieldMessage } from '../model/use-send-form';
import { marker } from '../platform/markers';
import { restoreStartingText, startingTextProps } from '../platform/starting-text';
import { webLabelProps } from '../platform/web-label';
import { webLtrProps, webRtlProps } from '../platform/web-rtl';
import {
  borders,
  colors,
  fontSizes,
  fonts,
  forcedColorsEdge,
  lineHeights,
  radii,
  sizes,
  spacing,
} from '../theme/theme';
import { AppIcon } from './app-icon';
import { LiveMessage } from './live-message';

interface FormFieldProps {
  name: FieldName;
  look: FieldLook;
  /** The form: the text the field starts with, and the message of the last Send's check. */
  form: SendForm;
  /** Whether the field is drawn focused (the web build draws that look for the page). */
  startsFocused?: boolean;
  returnKeyType: ReturnKeyTypeOptions;
  /** The field's return key, once for each press. */
  onSubmitEditing: (name: FieldName) => void;
  /** The field's top within the form and its height, for scrolling it into view. */
  onLayout: (name: FieldName, top: number, height: number) => void;
  inputRef: (name: FieldName, input: TextInputInstance | null) => void;
  /** A control at the end of the field's box, and what shows under its message. */
  accessory?: ReactNode;
  below?: ReactNode;
}

/** The id of the element that shows a field's message. */
export const messageId = (name: FieldName) => `${name}-message`;

/** The id of the label above a field, which names the field on Android. */
export const labelId = (name: FieldName) => `${name}-label`;

/** How screen readers get a field's name (its label), its hint and its message. */
function fieldAccessibilityProps(
  name: FieldName,
  label: string,
  hint: string,
  message: string | undefined,
): object {
  if (Platform.OS === 'web') {
    // The placeholder is the field's hint for screen readers and autofill; the text above shows it.
    const named = { 'aria-label': label, placeholder: hint };
    return message
      ? { ...named, 'aria-invalid': true, 'aria-describedby': messageId(name) }
      : { ...named, 'aria-invalid': false };
  }
  // TalkBack reads an edit box by its placeholder and leaves out a label given as its content
  // description once it holds text. So the label's own text names it, and there is no
  // placeholder (the drawn hint shows it); the hint and then the message are read after the name.
  return {
    'aria-labelledby': labelId(name),
    accessibilityHint: message ? `${hint}. ${message}` : hint,
  };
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
  accessory,
  below,
}: FormFieldProps) {
  const [focused, setFocused] = useState(startsFocused);
  // Later texts live in the input itself: drawing the field again must not reset what is typed.
  const [firstText] = useState(() => form.readText(name));
  // Each Send draws the message anew (its round is its key), so that it is announced again.
  const { message, round } = useFieldMessage(form, name);
  const [empty, setEmpty] = useState(firstText === '');
  const { fontScale } = useWindowDimensions();

  const input = useRef<TextInputInstance | null>(null);

  const attachInput: Ref<TextInputInstance> = useCallback(
    (attached: TextInputInstance | null) => {
      if (attached) restoreStartingText(attached, firstText, secret);
      input.current = attached;
      inputRef(name, attached);
    },
    [firstText, inputRef, name, secret],
  );
  const focusInput = useCallback(() => {
    const field = input.current;
    if (!field) return;
    // focus() does nothing on the input that has the focus, which it keeps when Back hides the
    // keyboard; letting the focus go first makes focus() bring the keyboard up again.
    if (field.isFocused() && !Keyboard.isVisible()) field.blur();
    field.focus();
  }, []);

  return (
    <View
      {...marker('field', name)}
      style={styles.group}
      onLayout={(event: LayoutChangeEvent) => {
        const { y, height } = event.nativeEvent.layout;
        onLayout(name, y, height);
      }}
    >
      <Text nativeID={labelId(name)} style={styles.label}>
        {label}
      </Text>
      <FieldBox onPress={focusInput} style={[styles.field, focused && styles.fieldFocused]}>
        <AppIcon name={icon} size={sizes.icon} color={colors.icon} style={styles.icon} />
        <View style={[styles.inputArea, { minWidth: sizes.fieldTextMinWidth * fontScale }]}>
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
            // messages or the dialler are seen.
            submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
            {...fieldAccessibilityProps(name, label, hint, message)}
            placeholderTextColor="transparent"
            keyboardType={keyboardType}
            secureTextEntry={secret}
            autoCorrect={false}
            spellCheck={false}
            autoCapitalize="none"
            autoComplete="off"
            importantForAutofill={secret ? 'no' : 'auto'}
            contextMenuHidden={secret}
            // Numbers read left to right, in the order typed, at the right beside the icon; the
            // web takes the direction from `dir`, Android from the style (see styles.input).
            {...webLtrProps}
            style={[styles.input, webInputStyle]}
          />
        </View>
        {accessory}
      </FieldBox>
      <LiveMessage
        id={messageId(name)}
        message={message}
        round={round}
        marker={marker('message', name)}
        markMarker={marker('mark', name)}
        style={styles.message}
      />
      {below}
    </View>
  );
});

interface FieldBoxProps {
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The field's box, around its icon and its text. On Android a tap anywhere on it, the icon and
 * the edges included, goes to the input; on the web the box is a `<label>`, which the browser
 * gives the same behaviour.
 */
function FieldBox({ onPress, style, children }: FieldBoxProps) {
  if (Platform.OS === 'web') {
    return (
      <View {...webLabelProps} style={style}>
        {children}
      </View>
    );
  }
  // No control or focus stop of its own, for TalkBack or a keyboard: the input inside is one.
  return (
    <Pressable accessible={false} focusable={false} onPress={onPress} style={style}>
      {children}
    </Pressable>
  );
}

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
    // Where the text would get less than its least width beside the icon, the icon goes above.
    flexWrap: 'wrap',
    // The text fills the field's height, on one line or under the icon.
    alignContent: 'stretch',
    alignItems: 'center',
    minHeight: sizes.fieldHeight,
    paddingHorizontal: spacing.md,
    borderRadius: radii.field,
    backgroundColor: colors.fieldTint,
    ...Platform.select({ web: forcedColorsEdge }),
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
    // Clear of the field's top when it sits above the text; even, so that it stays centred beside.
    marginVertical: spacing.sm,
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
    // Android aligns a paragraph by the layout's direction on its own, to the right here, whatever
    // the script; a physical 'right' would land on the left of a right-to-left paragraph there.
    ...Platform.select({ web: { textAlign: 'right' } as const }),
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
    // Digits and spaces in the order typed: in the right-to-left layout "059 123 4567" would be
    // drawn "4567 123 059". On Android React Native hands this to the view as its layout
    // direction, which the text's direction follows where no letter decides it; react-native-web
    // takes no such style, and the web gets the direction from `dir`.
    ...Platform.select({ android: { direction: 'ltr' } as const }),
    textAlign: 'right',
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    lineHeight: lineHeights.body,
    color: colors.text,
  },
  message: {
    marginTop: spacing.xs,
  },
});
