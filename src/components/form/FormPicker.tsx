import List from '@ant-design/react-native/lib/list';
import Picker from '@ant-design/react-native/lib/picker';
import type { PickerProps, PickerValue } from '@ant-design/react-native/lib/picker';
import { forwardRef, useImperativeHandle, useRef, useState, type ReactElement } from 'react';

import Toast from '../../utils/toast';
import type { FormField, PickerEntry } from './types';
import { wholeNumber } from './wholeNumber';
import { colors } from '../../utils/theme';

export interface FormPickerProps extends Omit<PickerProps, 'data' | 'value' | 'defaultValue' | 'onChange' | 'children' | 'title'> {
  label?: string;
  /** The choices. */
  data?: readonly PickerEntry[];
  /** The first choice, read as a whole number. */
  defaultValue?: unknown;
  isRequired?: boolean;
  /** Shown at the row's right while nothing is chosen. */
  placeholder?: string;
  /** The picker's title; the label when not given. */
  title?: string;
  /** Called with the chosen entry's value. */
  onChange?(value: PickerValue): void;
  /** The row that opens the picker; a row with the label and a right arrow when not given. */
  children?: ReactElement;
  // The form hands every key of its item description on; these are not the picker's.
  isMark?: boolean;
  type?: string;
}

/** The entry a selection stands for: the same value, or the same value read as a whole number. */
export function findEntry(data: readonly PickerEntry[], selected: PickerValue | undefined): PickerEntry | undefined {
  if (selected === undefined) return undefined;
  const exact = data.find((entry) => entry.value === selected);
  if (exact) return exact;
  const wanted = wholeNumber(selected);
  return wanted === undefined ? undefined : data.find((entry) => wholeNumber(entry.value) === wanted);
}

const ERROR_COLOR = colors.color_error_red;

/** A one-column picker in a list row; its value is the chosen entry's `value`. */
const FormPicker = forwardRef<FormField, FormPickerProps>(function FormPicker(props, ref) {
  const {
    label = '',
    data = [],
    defaultValue,
    isRequired = true,
    placeholder,
    title,
    onChange,
    children,
    isMark: _isMark,
    type: _type,
    ...rest
  } = props;
  const [selected, setSelected] = useState<PickerValue | undefined>(() => wholeNumber(defaultValue));
  const [error, setError] = useState(false);
  // The latest choice and choices, so that getValue right after setValue reads them.
  const selectedRef = useRef(selected);
  const dataRef = useRef(data);
  dataRef.current = data;

  const choose = (next: PickerValue | undefined) => {
    selectedRef.current = next;
    setSelected(next);
    if (next !== undefined) setError(false);
  };

  useImperativeHandle(ref, () => ({
    // A value set before the choices arrive (a relisted listing) is kept as the whole number.
    getValue: () => findEntry(dataRef.current, selectedRef.current)?.value ?? selectedRef.current,
    setValue: (next: unknown) => choose(wholeNumber(next)),
    validate: () => {
      if (isRequired && selectedRef.current === undefined) {
        Toast.info(`${label}为必选`, 1);
        setError(true);
        return false;
      }
      setError(false);
      return true;
    },
  }));

  const entry = findEntry(data, selected);
  return (
    <Picker
      data={data as PickerEntry[]}
      cols={1}
      title={title ?? label}
      okText="确定"
      dismissText="取消"
      extra={placeholder || '请选择'}
      {...rest}
      value={entry ? [entry.value] : []}
      onOk={(values) => {
        const [value] = values;
        if (value === undefined) return;
        choose(value);
        onChange?.(value);
      }}
    >
      {children ?? (
        <List.Item arrow="horizontal" styles={error ? { Content: { color: ERROR_COLOR } } : undefined}>
          {label}
        </List.Item>
      )}
    </Picker>
  );
});

export default FormPicker;
