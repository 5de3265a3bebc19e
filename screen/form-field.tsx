import { useEffect } from 'react';
import {
  type Control,
  Controller,
  type FieldPath,
  type FieldValues,
  type UseFormClearErrors,
} from 'react-hook-form';
import {
  type KeyboardTypeOptions,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
} from 'react-native';

import type { FieldCheck } from '../rules';
import { AppIcon, type AppIconName } from './app-icon';
import { colors, fontSizes, fonts, radii, sizes, spacing } from './theme';
import { webRtlProps } from './web-rtl';

/** What a field shows and how it checks its text. */
export interface FieldLook {
  label: string;
  hint: string;
  icon: AppIconName;
  keyboardType: KeyboardTypeOptions;
  check: FieldCheck;
  /** Masks what is typed and keeps it away from suggestions and autofill. */
  secret?: boolean;
}

interface FormFieldProps<T extends FieldValues> extends FieldLook {
  control: Control<T>;
  clearErrors: UseFormClearErrors<T>;
  name: FieldPath<T>;
}

/** A labelled text field that shows the message of its check beneath it. */
export function FormField<T extends FieldValues>({
  control,
  clearErrors,
  name,
  label,
  hint,
  icon,
  keyboardType,
  check,
  secret = false,
}: FormFieldProps<T>) {
  // A field that is hidden and shown again comes back without its old message.
  useEffect(() => () => clearErrors(name), [clearErrors, name]);

  return (
    <Controller
      control={control}
      name={name}
      rules={{ validate: (value: unknown) => check(typeof value === 'string' ? value : undefined) }}
      render={({ field: { ref, value, onChange, onBlur }, fieldState: { error } }) => (
        <View style={styles.group}>
          <Text style={styles.label}>{label}</Text>
          <View style={styles.field}>
            <AppIcon name={icon} size={sizes.icon} color={colors.icon} style={styles.icon} />
            <TextInput
              ref={ref}
              value={value}
              onChangeText={onChange}
              onBlur={onBlur}
              aria-label={label}
              placeholder={hint}
              placeholderTextColor={colors.hint}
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
              style={[styles.input, webInputStyle]}
            />
          </View>
          {/* The slot stays mounted so that a message appearing in it is announced. */}
          <View accessibilityLiveRegion="polite">
            {error?.message ? (
              <Text role="alert" style={styles.message}>
                {error.message}
              </Text>
            ) : null}
          </View>
        </View>
      )}
    />
  );
}

// The field is drawn as a filled shape without a line, as on Android; the browser's own focus box
// inside it is not. The types do not list the CSS value "none", hence the cast.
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
  },
  icon: {
    marginEnd: spacing.sm,
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    color: colors.text,
    paddingVertical: spacing.sm,
  },
  message: {
    marginTop: spacing.xs,
    fontFamily: fonts.regular,
    fontSize: fontSizes.small,
    color: colors.error,
  },
});
