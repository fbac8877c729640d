import InputItem, { type InputItemProps } from '@ant-design/react-native/lib/input-item';
import { forwardRef, type ReactNode } from 'react';
import { Keyboard } from 'react-native';

import { asText, keyboardFilter, normalizeInput, useTextField, type TextFieldHandle } from './useTextField';
import { colors } from '../utils/theme';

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
    <InputItem
      clear
      type={type}
      error={error}
      onErrorClick={requiredMessage}
      onExtraClick={() => handleChange('')}
      // minWidth 0: a browser's input would otherwise squeeze the label of a narrow field.
      style={{ fontSize: 14, color: colors.color_text_default, minWidth: 0 }}
      {...rest}
      value={controlled ? asText(value) : text}
      onChange={handleChange}
      placeholder={composeHint(placeholder, label, isMark, isRequired)}
    >
      {children}
    </InputItem>
  );
});

export default LabelInput;
