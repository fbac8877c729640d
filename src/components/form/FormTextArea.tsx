import TextareaItem, { type TextareaItemProps } from '@ant-design/react-native/lib/textarea-item';
import { forwardRef } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { composeHint } from '../LabelInput';
import { normalizeInput, useTextField, type TextFieldHandle } from '../useTextField';
import { colors, fontSizes } from '../../utils/theme';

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

/**
 * A multi-line text field of a form. The field shows what is typed (so blanks and line breaks between
 * words can be typed); its value is the text trimmed.
 */
const FormTextArea = forwardRef<TextFieldHandle, FormTextAreaProps>(function FormTextArea(props, ref) {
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
  const { text, store, error, requiredMessage } = useTextField(ref, { initial: defaultValue, label, isRequired, type });

  const handleChange = (raw = '') => {
    const next = maxLength !== undefined ? raw.slice(0, maxLength) : raw;
    if (maxLength !== undefined && next.length === maxLength) Keyboard.dismiss();
    store(next);
    onChange?.(normalizeInput(next, type));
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
  input: { fontSize: fontSizes.font_size_default, color: colors.color_text_default, backgroundColor: colors.color_surface_light },
});
