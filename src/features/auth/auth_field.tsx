import { useState, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { useTolvan } from '../../theme/theme_provider';

const RADIUS = 14;
const PADDING = 18;
const CODE_PADDING_VERTICAL = 20;
const IDLE_OUTLINE = 1;
const FOCUSED_OUTLINE = 1.6;
const GAP_AFTER = 16;
const FLOATING_LABEL_TOP = 8;
// A floating label takes this much of the bottom margin's room above the text.
const FLOAT_SHIFT = 8;
const NOTE_LINES = 2;
const ERROR_LINES = 3;
const MULTILINE_MIN_HEIGHT = 96;

export type AuthAutofillHint = NonNullable<TextInputProps['autoComplete']>;

export interface AuthFieldProps {
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  error?: string | null;
  /** Guidance under the field, hidden while an error shows. */
  note?: string | null;
  /** How many lines the guidance may take before it is cut; 2 unless told. */
  noteLines?: number;
  obscure?: boolean;
  /** Absent means the plain text keyboard. */
  keyboardType?: KeyboardTypeOptions;
  autofillHints?: readonly AuthAutofillHint[];
  textInputAction?: 'next' | 'done';
  onSubmitted?: (text: string) => void;
  maxLength?: number;
  /** Shown at the end of the field (a check mark, a spinner). */
  suffix?: ReactNode;
  /** Becomes the text input's testID. */
  fieldKey?: string;
  /** Large centred digits for a one-time code. */
  codeStyle?: boolean;
  inputRef?: Ref<TextInput>;
  /** Grows with its text and takes line breaks, for a statement or a description. */
  multiline?: boolean;
}

/** A labelled filled text field with an error or note line under it. */
export function AuthField({
  label,
  value,
  onChangeText,
  error,
  note,
  noteLines = NOTE_LINES,
  obscure = false,
  keyboardType,
  autofillHints,
  textInputAction,
  onSubmitted,
  maxLength,
  suffix,
  fieldKey,
  codeStyle = false,
  inputRef,
  multiline = false,
}: AuthFieldProps) {
  const t = useTolvan();
  const [focused, setFocused] = useState(false);
  const hasError = error !== undefined && error !== null && error !== '';
  const outline = focused ? FOCUSED_OUTLINE : IDLE_OUTLINE;
  // The content keeps its place when the outline thickens.
  const inset = FOCUSED_OUTLINE - outline;
  const floating = focused || value !== '';
  // a name is not a word: no spelling marks, corrections or capitals
  const isName = autofillHints?.includes('username') ?? false;
  const verticalPadding = codeStyle ? CODE_PADDING_VERTICAL : PADDING;
  const shift = floating && !codeStyle ? FLOAT_SHIFT : 0;
  const below = hasError ? error : (note ?? null);
  return (
    <View style={styles.wrap}>
      <View
        testID={fieldKey === undefined ? undefined : `${fieldKey}-box`}
        style={[
          styles.box,
          {
            backgroundColor: t.surfaceAlt,
            borderColor: hasError ? t.danger : focused ? t.accent : t.border,
            borderWidth: outline,
          },
        ]}
      >
        <Text
          numberOfLines={1}
          importantForAccessibility="no"
          aria-hidden
          style={[
            styles.label,
            { color: t.muted, left: PADDING + inset, right: PADDING + inset },
            floating
              ? [styles.floatingLabel, { top: FLOATING_LABEL_TOP + inset }]
              : [styles.restingLabel, { top: verticalPadding + inset }],
            codeStyle && styles.centredLabel,
          ]}
        >
          {label}
        </Text>
        <TextInput
          ref={inputRef}
          testID={fieldKey}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          secureTextEntry={obscure}
          autoCorrect={!obscure && !isName}
          spellCheck={!obscure && !isName}
          autoCapitalize={obscure || isName ? 'none' : undefined}
          keyboardType={keyboardType ?? 'default'}
          autoComplete={autofillHints?.[0]}
          importantForAutofill={autofillHints === undefined ? undefined : 'yes'}
          enterKeyHint={textInputAction}
          returnKeyType={textInputAction}
          submitBehavior={textInputAction === 'next' ? 'submit' : undefined}
          onSubmitEditing={
            onSubmitted === undefined ? undefined : (e) => onSubmitted(e.nativeEvent.text)
          }
          maxLength={maxLength}
          multiline={multiline}
          textAlignVertical={multiline ? 'top' : undefined}
          cursorColor={t.accent}
          selectionColor={t.accent}
          underlineColorAndroid="transparent"
          style={[
            styles.input,
            {
              color: t.text,
              paddingTop: verticalPadding + shift + inset,
              paddingBottom: verticalPadding - shift + inset,
              paddingHorizontal: PADDING + inset,
            },
            codeStyle ? styles.codeInput : styles.plainInput,
            multiline && styles.multiline,
          ]}
        />
        {suffix !== undefined && suffix !== null ? (
          <View style={styles.suffix}>{suffix}</View>
        ) : null}
      </View>
      {below !== null && below !== '' ? (
        <Text
          testID={fieldKey === undefined ? undefined : `${fieldKey}-${hasError ? 'error' : 'note'}`}
          numberOfLines={hasError ? ERROR_LINES : noteLines}
          style={[styles.below, { color: hasError ? t.danger : t.muted }]}
        >
          {below}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: GAP_AFTER },
  box: { borderRadius: RADIUS, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  label: { position: 'absolute', pointerEvents: 'none' },
  floatingLabel: { fontSize: 12, lineHeight: 14, fontWeight: '600' },
  restingLabel: { fontSize: 16, lineHeight: 20 },
  centredLabel: { textAlign: 'center' },
  input: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: PADDING,
    fontSize: 16,
    lineHeight: 20,
    textAlign: 'left',
    // the outline is the box's own border
    outlineWidth: 0,
  },
  plainInput: {},
  multiline: { minHeight: MULTILINE_MIN_HEIGHT },
  codeInput: {
    fontSize: 28,
    lineHeight: 34,
    fontWeight: '700',
    letterSpacing: 10,
    textAlign: 'center',
  },
  suffix: { paddingRight: PADDING },
  below: { marginTop: 6, marginHorizontal: PADDING, fontSize: 12, lineHeight: 16 },
});
