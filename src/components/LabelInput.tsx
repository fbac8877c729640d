import type { IconProps } from '@ant-design/react-native/lib/icon';
import type { InputItemProps } from '@ant-design/react-native/lib/input-item';
import { createElement, forwardRef, useState, type ComponentType, type ReactNode } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { asText, keyboardFilter, normalizeInput, useTextField, type TextFieldHandle } from './useTextField';
import { colors, fontSizes, spacings } from '../utils/theme';

/** The current text (for type "phone" without any whitespace), `setValue` and `validate`. */
export type LabelInputHandle = TextFieldHandle;

export interface LabelInputProps extends Omit<InputItemProps, 'value' | 'defaultValue' | 'placeholder' | 'children'> {
  label?: string;
  placeholder?: string;
  /** Prefix the hint with "必填," or "选填,". */
  isMark?: boolean;
  isRequired?: boolean;
  defaultValue?: string | number;
  value?: string | number;
  /** What stands in the label area: a caption or an icon. */
  children?: ReactNode;
}

/** The hint shown in the field: the placeholder (or the label), marked as required or optional. */
export function composeHint(placeholder: string | undefined, label: string | undefined, isMark: boolean, isRequired: boolean) {
  const base = placeholder || label || '';
  if (base && isMark) return `${isRequired ? '必填,' : '选填,'}${base}`;
  return base;
}

/**
 * The toolkit's icon, its code (with the icon font's glyph table) evaluated when a mark is first shown.
 * The toolkit types the icon's default size as any text; the props it is drawn with here are its own.
 */
const requireIcon = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated when first needed
  (require('@ant-design/react-native/lib/icon') as typeof import('@ant-design/react-native/lib/icon')).default as unknown as ComponentType<IconProps>;

/** The keyboard of each field type; a keyboard's own name stands for itself, every other type gets the default. */
function keyboardOf(type: string | undefined): KeyboardTypeOptions {
  if (type === 'number') return 'numeric';
  if (type === 'bankCard') return 'number-pad';
  if (type === 'phone') return 'phone-pad';
  return type === undefined || type === 'text' || type === 'password' || type === 'digit' ? 'default' : (type as KeyboardTypeOptions);
}

/** What the field hands on as typed: a card number in groups of four, a phone number as its first eleven digits. */
function formatTyped(text: string, type: string | undefined, maxLength: number | undefined): string {
  if (type === 'bankCard') {
    const digits = text.replace(/\D/g, '');
    return (maxLength ? digits.substring(0, maxLength) : digits).replace(/(....)(?=.)/g, '$1 ');
  }
  if (type === 'phone') return text.replace(/\D/g, '').substring(0, 11);
  return text;
}

type InputRowProps = Omit<InputItemProps, 'onChange'> & { onChange(text: string): void };

/**
 * The row of a labelled field: the label area (a caption or what stands in it), the text input, a
 * unit or action after it, and the error mark, which repeats the message when pressed. On Android a
 * round clear button shows while a focused field has text.
 */
function InputRow(props: InputRowProps) {
  const {
    type,
    editable = true,
    clear,
    children,
    error,
    extra,
    labelNumber = 4,
    last,
    onExtraClick,
    onErrorClick,
    disabled,
    onChange,
    onBlur,
    onFocus,
    maxLength,
    style,
    ...rest
  } = props;
  const [focus, setFocus] = useState(false);
  const android = Platform.OS === 'android';
  const labelWidth = { width: FIELD_FONT_SIZE * labelNumber * 1.05 };
  const showClear = android && !!clear && !!rest.value && focus && editable;
  const icon = error || showClear ? requireIcon() : null;
  return (
    <View style={[styles.row, last ? styles.last : null]}>
      {children ? (
        typeof children === 'string' ? (
          <Text style={[styles.label, labelWidth]}>{children}</Text>
        ) : (
          <View style={labelWidth}>{children}</View>
        )
      ) : null}
      <TextInput
        editable={!disabled && editable}
        clearButtonMode={clear ? 'while-editing' : 'never'}
        underlineColorAndroid="transparent"
        {...rest}
        style={[styles.input, error ? styles.inputError : null, disabled ? styles.inputDisabled : null, style]}
        keyboardType={keyboardOf(type)}
        onChange={(event) => onChange(formatTyped(event.nativeEvent.text, type, maxLength))}
        secureTextEntry={type === 'password'}
        onBlur={() => {
          setFocus(false);
          onBlur?.(rest.value);
        }}
        onFocus={() => {
          setFocus(true);
          onFocus?.(rest.value);
        }}
      />
      {icon && showClear ? (
        <Pressable accessibilityRole="button" style={({ pressed }) => [styles.clear, pressed ? styles.clearPressed : null]} onPress={() => onChange('')} hitSlop={5}>
          {createElement(icon, { name: 'close', color: colors.color_white, size: 'xxs' })}
        </Pressable>
      ) : null}
      {extra ? (
        <Pressable onPress={onExtraClick}>
          {typeof extra === 'string' ? <Text style={[styles.extra, { width: extra.length * FIELD_FONT_SIZE }]}>{extra}</Text> : extra}
        </Pressable>
      ) : null}
      {icon && error ? (
        <Pressable onPress={onErrorClick} style={styles.errorMark}>
          {createElement(icon, { name: 'info-circle', style: styles.errorIcon })}
        </Pressable>
      ) : null}
    </View>
  );
}

/** A one-line labelled text field that can check itself and format its value. */
const LabelInput = forwardRef<LabelInputHandle, LabelInputProps>(function LabelInput(props, ref) {
  const {
    label,
    placeholder = '',
    isMark = true,
    isRequired = true,
    type,
    maxLength,
    defaultValue,
    value,
    children,
    onChange,
    ...rest
  } = props;
  const { text, store, error, requiredMessage } = useTextField(ref, { initial: defaultValue ?? value ?? '', label: label ?? '', isRequired, type });

  const handleChange = (typed: string) => {
    const raw = keyboardFilter(typed, type);
    let next = normalizeInput(raw, type);
    // The limit counts what the field keeps: a phone number's digits without the toolkit's group
    // blanks, a pasted code without the blanks around it.
    if (maxLength !== undefined) next = next.slice(0, maxLength);
    if (maxLength !== undefined && next.length === maxLength) Keyboard.dismiss();
    // The field shows what is typed, blanks between words included ("人民路 1号" needs the blank
    // while it is being typed). A caller that keeps the text itself (`value` + `onChange`) gets it as
    // shown, so the blank survives the round trip through its `value`; `getValue` gives it trimmed.
    const cut = maxLength !== undefined && normalizeInput(raw, type).length > maxLength;
    const shown = type === 'phone' || cut ? next : raw;
    store(shown);
    onChange?.(shown);
  };

  // A caller's own `value` is what the field shows; the widget's text still follows every change.
  const controlled = value !== undefined;
  return (
    <InputRow
      clear
      type={type}
      error={error}
      onErrorClick={requiredMessage}
      onExtraClick={() => handleChange('')}
      // minWidth 0: a browser's input would otherwise squeeze the label of a narrow field.
      style={{ fontSize: fontSizes.font_size_default, color: colors.color_text_default, minWidth: 0 }}
      {...rest}
      value={controlled ? asText(value) : text}
      onChange={handleChange}
      placeholder={composeHint(placeholder, label, isMark, isRequired)}
    >
      {children}
    </InputRow>
  );
});

export default LabelInput;

/** The toolkit's list-row sizes the fields were drawn with first. */
const FIELD_FONT_SIZE = 17;
const ROW_HEIGHT = 44;

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT + 0.5,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.color_border,
    marginLeft: spacings.space_border_size,
    paddingRight: spacings.space_border_size,
    flexDirection: 'row',
    alignItems: 'center',
  },
  last: { borderBottomWidth: 0 },
  label: { marginRight: spacings.space_small_size, textAlignVertical: 'center', fontSize: FIELD_FONT_SIZE, color: colors.color_black },
  input: {
    height: Platform.OS === 'android' ? ROW_HEIGHT : 35,
    flex: 1,
    backgroundColor: 'transparent',
    fontSize: FIELD_FONT_SIZE,
    color: colors.color_black,
  },
  inputError: { color: colors.color_field_error },
  inputDisabled: { backgroundColor: colors.color_border, color: colors.color_text_disabled },
  clear: { backgroundColor: colors.color_field_clear, borderRadius: 15, padding: spacings.space_micro },
  clearPressed: { opacity: 0.2 },
  extra: { marginLeft: spacings.space_small_size, fontSize: fontSizes.font_size_h3, color: colors.color_text_small },
  errorMark: { marginLeft: spacings.space_small_size, width: 21, height: 21 },
  errorIcon: { color: colors.color_error_red },
});
