import TextareaItem, { type TextareaItemProps } from '@ant-design/react-native/lib/textarea-item';
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import Toast from '../../utils/toast';
import { composeHint } from '../LabelInput';
import type { FormField } from './types';

export interface FormTextAreaProps extends Omit<TextareaItemProps, 'value' | 'defaultValue' | 'onChange' | 'placeholder' | 'type'> {
  label?: string;
  placeholder?: string;
  isMark?: boolean;
  isRequired?: boolean;
  /** "phone" drops every white space from the value. */
  type?: string;
  defaultValue?: unknown;
  /** Called with the field's value (trimmed) on each change. */
  onChange?: (text: string) => void;
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The value a text keeps: trimmed, and for "phone" without any white space. */
export function textValue(text: string, type: string | undefined): string {
  return type === 'phone' ? text.replace(/\s/g, '') : text.trim();
}

/**
 * A multi-line text field of a form. The field shows what is typed (so blanks and line breaks between
 * words can be typed); its value is the text trimmed.
 */
const FormTextArea = forwardRef<FormField, FormTextAreaProps>(function FormTextArea(props, ref) {
  const {
    label = '',
    placeholder = '',
    isMark = true,
    isRequired = true,
    type,
    maxLength,
    defaultValue,
    rows = 3,
    onChange,
    style,
    ...rest
  } = props;
  const [text, setText] = useState(() => asText(defaultValue));
  const [error, setError] = useState(false);
  // The latest text, so that getValue right after a change (before a re-render) reads it.
  const textRef = useRef(text);

  const store = (next: string) => {
    textRef.current = next;
    setText(next);
  };
  const getValue = () => textValue(textRef.current, type);
  const requiredMessage = () => Toast.info(`${label}为必填`, 1);

  useImperativeHandle(ref, () => ({
    getValue,
    setValue: (next: unknown) => store(asText(next)),
    validate: () => {
      if (isRequired && !getValue()) {
        requiredMessage();
        setError(true);
        return false;
      }
      setError(false);
      return true;
    },
  }));

  const handleChange = (raw = '') => {
    const next = maxLength !== undefined ? raw.slice(0, maxLength) : raw;
    if (maxLength !== undefined && next.length === maxLength) Keyboard.dismiss();
    store(next);
    onChange?.(textValue(next, type));
  };

  return (
    <TextareaItem
      clear
      rows={rows}
      maxLength={maxLength}
      error={error}
      onErrorClick={requiredMessage}
      style={[styles.input, style]}
      {...rest}
      value={text}
      onChange={handleChange}
      placeholder={composeHint(placeholder, label, isMark, isRequired)}
    />
  );
});

export default FormTextArea;

const styles = StyleSheet.create({
  input: { fontSize: 14, color: '#444', backgroundColor: '#FAFAFA' },
});
