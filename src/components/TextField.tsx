import { useId, type Ref } from 'react';
import {
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { fonts, themedStyles, useColors, useReadOnlyOpacity } from '../theme';
import { ErrorMessage } from './ErrorMessage';

export type TextFieldProps = TextInputProps & {
  label: string;
  /** Shown under the field in warningOrange; takes the place of the helper text. */
  error?: string;
  helper?: string;
  /** Opacity of the whole field while it is not editable; undimmed when not given. */
  readOnlyOpacity?: number;
  containerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
};

/** A label above a soft-grey field; every TextInput prop passes through. */
export function TextField({
  label,
  error,
  helper,
  readOnlyOpacity,
  containerStyle,
  style,
  editable,
  ref,
  ...inputProps
}: TextFieldProps) {
  const styles = useStyles();
  const colors = useColors();
  const fadedOpacity = useReadOnlyOpacity(readOnlyOpacity ?? 1);
  const dimmed = editable === false && readOnlyOpacity !== undefined;
  const note = error || helper;
  const noteId = useId();
  // A field with an error is invalid and is described by the error; native readers hear the note
  // as the field's hint, browsers through the note's id.
  const described = {
    accessibilityLabel: label,
    accessibilityHint: note || undefined,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': note ? noteId : undefined,
  } as const;
  return (
    <View style={[styles.container, dimmed && { opacity: fadedOpacity }, containerStyle]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={ref}
        editable={editable}
        placeholderTextColor={colors.textSecondary}
        style={[styles.input, style]}
        {...described}
        {...inputProps}
      />
      {error ? (
        <ErrorMessage message={error} icon={false} live={false} nativeID={noteId} />
      ) : helper ? (
        <Text nativeID={noteId} style={styles.note}>
          {helper}
        </Text>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  container: { gap: 8 },
  label: { ...fonts.semiBold, fontSize: 14, color: colors.darkBrown },
  input: {
    ...fonts.medium,
    height: 54,
    borderRadius: 12,
    paddingHorizontal: 16,
    fontSize: 16,
    color: colors.textPrimary,
    backgroundColor: colors.softGray,
  },
  note: { ...fonts.medium, fontSize: 13, color: colors.textSecondary },
}));
