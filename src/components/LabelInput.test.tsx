import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Keyboard, TextInput } from 'react-native';
import Toast from '../utils/toast';
import LabelInput, { composeHint, type LabelInputHandle, type LabelInputProps } from './LabelInput';

jest.mock('../utils/toast');

function setup(props: LabelInputProps = {}) {
  const ref = createRef<LabelInputHandle>();
  render(<LabelInput ref={ref} label="账号" {...props} />);
  const input = screen.UNSAFE_getByType(TextInput);
  const type = (text: string) => fireEvent(input, 'change', { nativeEvent: { text } });
  return { ref, input, type };
}

beforeEach(() => jest.clearAllMocks());

describe('LabelInput text entry', () => {
  it.each([
    ['a phone typed in groups', { type: 'phone' as const }, '138 0000 0001', '13800000001'],
    ['a phone with tabs and blanks', { type: 'phone' as const }, ' 138\t0000 0001 ', '13800000001'],
    ['a plain text with blanks around it', {}, '  abc ', 'abc'],
    ['a password, blanks around and inside it included', { type: 'password' as const }, ' se cret ', ' se cret '],
  ])('%s', (_name, props, typed, expected) => {
    const { ref, type } = setup(props);
    act(() => type(typed));
    expect(ref.current?.getValue()).toBe(expected);
  });

  // What the phone's number pad and decimal keyboard let through, for a browser keyboard that has letters.
  it.each<[LabelInputProps['type'], string, string]>([
    ['number', 'abc', ''],
    ['number', '-5', '5'],
    ['number', '1.2.3', '1.23'],
    ['number', '12.50', '12.50'],
    ['number', '3吨', '3'],
    ['number-pad', '2.5', '25'],
    ['number-pad', '-3', '3'],
    ['number-pad', 'a1b2', '12'],
  ])('a field of type %p typed %p shows and gives %p', (fieldType, typed, kept) => {
    const onChange = jest.fn();
    const { ref, input, type } = setup({ type: fieldType, onChange });
    act(() => type(typed));
    expect([input.props.value, ref.current?.getValue(), onChange.mock.calls.at(-1)?.[0]]).toEqual([kept, kept, kept]);
  });

  it('a decimal field keeps the one dot while it is typed, and the maximum length counts what is kept', () => {
    const { ref, input, type } = setup({ type: 'number', maxLength: 4 });
    for (const typed of ['1', '1.', '1.5', '1.5.', '1.5.2', '1.5.29']) act(() => type(typed));
    expect([input.props.value, ref.current?.getValue()]).toEqual(['1.52', '1.52']);
  });

  it('lets a blank between words be typed, one keystroke at a time', () => {
    const { ref, input, type } = setup();
    for (const typed of ['人民路', '人民路 ', '人民路 1', '人民路 1号 ']) act(() => type(typed));
    expect(input.props.value).toBe('人民路 1号 ');
    expect(ref.current?.getValue()).toBe('人民路 1号');
  });

  // A screen that keeps the text itself hands back, as `value`, what `onChange` gave it.
  function Controlled({ type, onText }: { type?: LabelInputProps['type']; onText: (text: string) => void }) {
    const [text, setText] = useState('');
    return (
      <LabelInput
        label="密码"
        type={type}
        value={text}
        onChange={(next) => {
          setText(next);
          onText(next);
        }}
      />
    );
  }

  it.each<[string, LabelInputProps['type'], string]>([
    ['a password', 'password', 'ab cd'],
    ['a name', undefined, '张 三'],
    ['an address', undefined, '人民路 1号'],
  ])('keeps a blank inside %s typed key by key into a field whose text the screen keeps', (_name, type, text) => {
    const onText = jest.fn();
    render(<Controlled type={type} onText={onText} />);
    const input = screen.UNSAFE_getByType(TextInput);
    for (let i = 1; i <= text.length; i++) {
      // Each key is typed onto what the field shows now, as a keyboard does.
      const shown = String(screen.UNSAFE_getByType(TextInput).props.value ?? '');
      act(() => fireEvent(input, 'change', { nativeEvent: { text: shown + text[i - 1] } }));
    }
    expect(screen.UNSAFE_getByType(TextInput).props.value).toBe(text);
    expect(onText).toHaveBeenLastCalledWith(text);
  });

  it.each([
    ['a phone field takes eleven digits although the toolkit shows them in groups', { type: 'phone' as const, maxLength: 11 }, '138 0000 0001', '13800000001'],
    ['a pasted code with blanks around its 8 characters keeps all 8', { maxLength: 8 }, '  AB12CD34  ', 'AB12CD34'],
    ['a longer text is cut at the limit', { maxLength: 8 }, 'AB12CD34XY', 'AB12CD34'],
  ])('limits what it keeps, not what it shows: %s', (_name, props, typed, expected) => {
    const { ref, input, type } = setup(props);
    expect(input.props.maxLength).toBeUndefined();
    act(() => type(typed));
    expect(ref.current?.getValue()).toBe(expected);
  });

  it.each([
    ['a text field reaching 8 characters', { maxLength: 8 }, 'abcdefgh', true],
    ['a text field at 7 of 8 characters', { maxLength: 8 }, 'abcdefg', false],
    ['a phone field reaching its eleventh digit', { type: 'phone' as const, maxLength: 11 }, '138 0000 0001', true],
    ['a phone field at ten digits', { type: 'phone' as const, maxLength: 11 }, '138 0000 000', false],
    ['a field without limit', {}, 'abcdefghijkl', false],
  ])('closes the keyboard only at the limit: %s', (_name, props, typed, closes) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    const { type } = setup(props);
    act(() => type(typed));
    expect(dismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
    dismiss.mockRestore();
  });

  it.each([
    ['defaultValue over value', { defaultValue: 12, value: 'x' }, '12'],
    ['value without defaultValue', { value: 7 }, '7'],
    ['neither', {}, ''],
  ])('starts from %s, converted to text', (_name, props, start) => {
    const { ref } = setup(props);
    expect(ref.current?.getValue()).toBe(start);
  });

  it('replaces its text with setValue', () => {
    const { ref, input } = setup({ defaultValue: 12 });
    act(() => ref.current?.setValue(345));
    expect(ref.current?.getValue()).toBe('345');
    expect(input.props.value).toBe('345');
  });

  it.each<[string, LabelInputProps, string, string]>([
    ['a text as typed', {}, ' new ', ' new '],
    ['a phone number without its blanks', { type: 'phone' }, '138 0000', '1380000'],
  ])('lets a caller that keeps the text itself decide what shows, and hands it %s', (_name, props, typed, handed) => {
    const onChange = jest.fn();
    const { type, input } = setup({ ...props, value: 'kept', onChange });
    act(() => type(typed));
    expect(onChange).toHaveBeenCalledWith(handed);
    expect(input.props.value).toBe('kept');
  });
});

describe('LabelInput validate', () => {
  it.each([
    ['empty required field', { label: '登录密码' }, '', false, '登录密码为必填'],
    ['blanks only in a required field', { label: '账号' }, '   ', false, '账号为必填'],
    ['empty optional field', { label: '备注', isRequired: false }, '', true, null],
    ['filled required field', { label: '账号' }, '138', true, null],
  ])('%s', (_name, props, typed, valid, toast) => {
    const { ref, type } = setup(props);
    if (typed) act(() => type(typed));
    let result: boolean | undefined;
    act(() => {
      result = ref.current?.validate();
    });
    expect(result).toBe(valid);
    if (toast) expect(Toast.info).toHaveBeenCalledWith(toast, 1);
    else expect(Toast.info).not.toHaveBeenCalled();
  });

  it('shows the error mark after a failed check, repeats the message on a press on it and clears it when valid', () => {
    const { ref, type } = setup({ label: '账号' });
    act(() => {
      ref.current?.validate();
    });
    const item = screen.UNSAFE_getByProps({ error: true });
    act(() => item.props.onErrorClick());
    expect(Toast.info).toHaveBeenCalledTimes(2);
    act(() => type('1'));
    act(() => {
      ref.current?.validate();
    });
    expect(screen.UNSAFE_queryByProps({ error: true })).toBeNull();
  });
});

describe('LabelInput hint', () => {
  it.each([
    ['placeholder without mark', '请输入手机号', '账号', false, true, '请输入手机号'],
    ['label as base, required mark', '', '备注', true, true, '必填,备注'],
    ['optional mark', '请输入', '备注', true, false, '选填,请输入'],
    ['nothing to show', '', '', true, true, ''],
  ])('%s', (_name, placeholder, label, isMark, isRequired, hint) => {
    expect(composeHint(placeholder, label, isMark, isRequired)).toBe(hint);
  });

  it('keeps the composed hint over a placeholder handed to the toolkit', () => {
    const { input } = setup({ label: '备注' });
    expect(input.props.placeholder).toBe('必填,备注');
  });
});

describe('LabelInput row', () => {
  it.each<[LabelInputProps['type'], string, boolean]>([
    [undefined, 'default', false],
    ['phone', 'phone-pad', false],
    ['password', 'default', true],
    ['number', 'numeric', false],
    ['number-pad', 'number-pad', false],
    ['decimal-pad', 'decimal-pad', false],
  ])('a field of type %p gets the keyboard %p (hidden text: %p)', (fieldType, keyboard, hidden) => {
    const { input } = setup({ type: fieldType });
    expect([input.props.keyboardType, input.props.secureTextEntry]).toEqual([keyboard, hidden]);
  });

  it('hands a press on its unit or action text to the caller, not to the clearing of the field', () => {
    const onExtraClick = jest.fn();
    const { ref, type } = setup({ extra: '通讯录', onExtraClick });
    act(() => type('张三'));
    fireEvent.press(screen.getByText('通讯录'));
    expect(onExtraClick).toHaveBeenCalledTimes(1);
    expect(ref.current?.getValue()).toBe('张三');
  });

  it('cannot be typed into when disabled or not editable', () => {
    render(
      <>
        <LabelInput label="甲" disabled />
        <LabelInput label="乙" editable={false} />
        <LabelInput label="丙" />
      </>,
    );
    expect(screen.UNSAFE_getAllByType(TextInput).map((input) => input.props.editable)).toEqual([false, false, true]);
  });

  it('on Android shows the clear button while a focused field has text, and a press empties the field', () => {
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'android' });
    try {
      const onChange = jest.fn();
      const { ref, input, type } = setup({ onChange });
      act(() => type('abc'));
      expect(screen.queryByRole('button')).toBeNull();
      act(() => fireEvent(input, 'focus'));
      fireEvent.press(screen.getByRole('button'));
      expect(ref.current?.getValue()).toBe('');
      expect(onChange).toHaveBeenLastCalledWith('');
      act(() => fireEvent(input, 'blur'));
      expect(screen.queryByRole('button')).toBeNull();
    } finally {
      Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
    }
  });
});
