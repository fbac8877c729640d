/*
 * Runs one set of form tests against two ways of building a form, a class screen and a function
 * screen with the hook, so both must validate, collect and drop fields alike. Each screen draws
 * its items, the fields attach themselves through their refs, and the tests then set values and
 * validate through the screen's own ref. Two smaller groups follow: typing into the multi-line
 * field, and how the picker turns defaults and set values into its own value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, forwardRef, useImperativeHandle } from 'react';
import { Keyboard, Text, TextInput, View } from 'react-native';

import Toast from '../../utils/toast';
import { FormPage } from './FormPage';
import FormPicker from './FormPicker';
import ImageUpload from './ImageUpload';
import { InputType } from './InputType';
import type { FormItem } from './types';
import { useFormBuilder, type FormBuilder } from './useFormBuilder';

jest.mock('../../utils/toast');
jest.mock('../../platform/photoPicker', () => ({ pickManyFromLibrary: jest.fn() }));

const info = Toast.info as jest.Mock;

/**
 * The part of the form both builders offer; the shared tests use nothing beyond it, so they need
 * not know which builder they run on.
 */
type FormApi = Pick<FormBuilder, 'validateItems' | 'field' | 'setValue'>;

interface FormScreenProps {
  items: FormItem[];
  /** Relisted pictures shown in a picture field that the screen draws above the items and validates first. */
  pictures?: number;
}

const pictureList = (n: number) => Array.from({ length: n }, (_, i) => ({ path: `http://127.0.0.1/files/${i + 1}.jpg` }));

/**
 * `isPublish` is needed for the list to be shown at all. The default minimum of 5 applies, so a
 * count of 4 fails validation.
 */
function Pictures({ count, fieldRef }: { count: number; fieldRef: ReturnType<FormBuilder['registerField']> }) {
  return <ImageUpload ref={fieldRef} title="货源照片" isPublish cargoPictureUrlList={pictureList(count)} />;
}

/** A class screen on the form base, the way the publish and address screens are built. */
class ClassForm extends FormPage<FormScreenProps & { checkVersion?: never }> {
  getItemConfig() {
    return this.props.items;
  }

  render() {
    // Here the items register before the picture field does, the reverse of the hook screen. The
    // picture field is still validated first, since `first` keys are placed ahead of the items
    // whatever the order of registration.
    const inputs = this.renderInputItems();
    const { pictures } = this.props;
    return (
      <View>
        {pictures !== undefined && <Pictures count={pictures} fieldRef={this.registerField('imgs', { first: true })} />}
        {inputs}
      </View>
    );
  }
}

/** The same screen as a function screen with the hook; it registers its picture field before drawing the items. */
const HookForm = forwardRef<FormApi, FormScreenProps>(function HookForm({ items, pictures }, ref) {
  const form = useFormBuilder(items);
  // Hands the hook's form object out as the ref, so the tests call it just as they call the class
  // instance.
  useImperativeHandle(ref, () => form, [form]);
  const pictureField = pictures !== undefined && <Pictures count={pictures} fieldRef={form.registerField('imgs', { first: true })} />;
  return (
    <View>
      {pictureField}
      {form.render()}
    </View>
  );
});

/**
 * Each row pairs a suite name with a function that builds the screen. The class row needs the cast
 * because its ref holds a whole `ClassForm`.
 */
const builders: [string, (ref: React.Ref<FormApi>, props: FormScreenProps) => React.ReactElement][] = [
  ['FormPage', (ref, props) => <ClassForm ref={ref as React.Ref<ClassForm>} {...props} />],
  ['useFormBuilder', (ref, props) => <HookForm ref={ref} {...props} />],
];

const goodsTypes = [
  { value: 1, label: '煤炭' },
  { value: 2, label: '钢材' },
  { value: 3, label: '建材' },
];

beforeEach(() => jest.clearAllMocks());

describe.each(builders)('%s', (_name, build) => {
  function setup(props: FormScreenProps) {
    const ref = createRef<FormApi>();
    const view = render(build(ref, props));
    // Reads the ref at call time and throws when it is empty, so a form that failed to mount
    // cannot pass for one without values.
    const form = () => {
      if (!ref.current) throw new Error('form not mounted');
      return ref.current;
    };
    // Wrapped in act because a failing field may set its error state. `values` stays undefined
    // when the callback was not called, which is how the tests see that validation stopped.
    const validate = () => {
      const callback = jest.fn();
      let passed = false;
      act(() => {
        passed = form().validateItems(callback);
      });
      return { passed, values: callback.mock.calls[0]?.[0] as Record<string, unknown> | undefined, callback };
    };
    // Builds the same component with the same ref, so the mounted form is updated and keeps its
    // state instead of starting afresh.
    return { form, validate, rerender: (next: FormScreenProps) => view.rerender(build(ref, next)) };
  }

  // `isRequired` is left out, and the picker then treats itself as required.
  const picker: FormItem = { ref: 'goodsType', label: '货物类型', type: InputType.SELECT, data: goodsTypes };

  it('fails a required picker that was never touched, then passes with the value set as text', () => {
    const { form, validate } = setup({ items: [picker] });
    expect(validate()).toMatchObject({ passed: false, values: undefined });
    expect(info).toHaveBeenCalledWith('货物类型为必选', 1);

    // The text '3' is read as 3, which finds the entry with value 3; the collected value is
    // therefore a number and its label appears in the row.
    act(() => form().setValue('goodsType', '3'));
    expect(validate()).toMatchObject({ passed: true, values: { goodsType: 3 } });
    expect(screen.getByText('建材')).toBeTruthy();
  });

  it('stops at the first failing field and collects every value when all pass', () => {
    const items: FormItem[] = [
      { ref: 'contactMan', label: '联系人' },
      { ref: 'phone', label: '联系手机', type: 'phone' },
      picker,
    ];
    const { form, validate } = setup({ items });
    validate();
    // All three fields are empty, yet there is one message: the check ends at the first item and
    // never reaches the phone or the picker.
    expect(info.mock.calls).toEqual([['联系人为必填', 1]]);

    act(() => {
      form().setValue('contactMan', '王师傅');
      // The type "phone" drops the blanks, so the collected number has none.
      form().setValue('phone', '138 0000 0001');
      form().setValue('goodsType', 2);
    });
    expect(validate().values).toEqual({ contactMan: '王师傅', phone: '13800000001', goodsType: 2 });
  });

  it('passes an optional field left empty, and shows its hint without a mark when asked', () => {
    const { validate } = setup({ items: [{ ref: 'remark', label: '备注', isRequired: false, isMark: false }] });
    // An empty optional field is still collected, as an empty text under its key.
    expect(validate()).toMatchObject({ passed: true, values: { remark: '' } });
    expect(screen.UNSAFE_getByType(TextInput).props.placeholder).toBe('备注');
  });

  it('validates the picture field first: 4 pictures fail on their count and no other field is asked', () => {
    const { validate } = setup({ items: [{ ref: 'goodsName', label: '货物名称' }, picker], pictures: 4 });
    expect(validate().passed).toBe(false);
    // The picture field's message is the sole call, which shows that the empty name and the
    // untouched picker were not validated.
    expect(info.mock.calls).toEqual([['货源照片最少需要上传5张']]);
  });

  it('shows ready-made views unchanged and registers only items with a key', () => {
    // Four kinds of item: a ready-made element, a field without a `ref`, a field with one, and
    // false. Only the third has a key, so only it appears in the values.
    const items: FormItem[] = [
      <Text key="gap">所在地区</Text>,
      { label: '说明', isRequired: false },
      { ref: 'detailedAddress', label: '详细地址', defaultValue: '人民路1号' },
      false,
    ];
    const { validate } = setup({ items });
    expect(screen.getByText('所在地区')).toBeTruthy();
    expect(validate().values).toEqual({ detailedAddress: '人民路1号' });
  });

  it('drops a field that is no longer described from validation', () => {
    // This field is required and left empty, so validation would fail below if its key survived
    // the second showing.
    const required: FormItem = { ref: 'goodsName', label: '货物名称' };
    const { form, rerender, validate } = setup({ items: [required, picker] });
    rerender({ items: [picker] });
    act(() => form().setValue('goodsType', 1));
    expect(validate()).toMatchObject({ passed: true, values: { goodsType: 1 } });
    expect(form().field('goodsName')).toBeUndefined();
  });

  it('draws an item with rows as a multi-line field under its label', () => {
    // Giving `rows` is what selects the multi-line field; no `type` is set.
    const { form, validate } = setup({ items: [{ ref: 'remark', label: '备注', rows: 4, maxLength: 100 }] });
    expect(screen.getByText('备注')).toBeTruthy();
    expect(screen.UNSAFE_getByType(TextInput).props.multiline).toBe(true);
    validate();
    expect(info).toHaveBeenCalledWith('备注为必填', 1);
    act(() => form().setValue('remark', '  轻拿轻放  '));
    expect(validate().values).toEqual({ remark: '轻拿轻放' });
  });
});

describe('FormTextArea entry', () => {
  function setup(maxLength?: number) {
    const ref = createRef<FormApi>();
    render(<HookForm ref={ref} items={[{ ref: 'remark', label: '备注', rows: 3, maxLength, isRequired: false }]} />);
    const input = () => screen.UNSAFE_getByType(TextInput);
    // Fires the native change event with the full new text, so each call replaces the text rather
    // than adding to it.
    const type = (text: string) => act(() => fireEvent(input(), 'change', { nativeEvent: { text } }));
    return { ref, input, type };
  }

  it('lets blanks and line breaks be typed between words and gives the text trimmed', () => {
    const { ref, input, type } = setup();
    type(' 轻拿 ');
    // The shown text keeps its outer blanks. Trimming it here would swallow a blank as soon as it
    // was typed, before the next word could follow.
    expect(input().props.value).toBe(' 轻拿 ');
    type(' 轻拿 轻放\n');
    const collect = jest.fn();
    act(() => {
      ref.current?.validateItems(collect);
    });
    // The blank between the words stays; the leading blank and the final line break are trimmed
    // from the value only.
    expect(collect).toHaveBeenCalledWith({ remark: '轻拿 轻放' });
  });

  it('closes the keyboard when the text reaches its limit', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    const { type } = setup(5);
    // Four characters are below the limit of 5; the fifth makes the length equal to it and closes
    // the keyboard.
    type('1234');
    expect(dismiss).not.toHaveBeenCalled();
    type('12345');
    expect(dismiss).toHaveBeenCalledTimes(1);
    // Puts the real method back, which the clearing of mocks before each test would not do.
    dismiss.mockRestore();
  });
});

describe('FormPicker value', () => {
  function setup(props: Partial<React.ComponentProps<typeof FormPicker>> = {}) {
    const ref = createRef<React.ComponentRef<typeof FormPicker>>();
    const view = render(<FormPicker ref={ref} label="车长" data={goodsTypes} {...props} />);
    return { ref, view };
  }

  // The row with 0 guards against treating it as unset: only undefined means that nothing is
  // chosen.
  it.each<[string, unknown, unknown]>([
    ['a default value given as text', '2', 2],
    ['a default value of 0 is a choice', 0, 0],
    ['no default value', undefined, undefined],
  ])('starts with %s', (_name, defaultValue, expected) => {
    const { ref } = setup({ defaultValue, data: [{ value: 0, label: '不限' }, ...goodsTypes] });
    expect(ref.current?.getValue()).toBe(expected);
  });

  // 'abc' and '' give no number, so the choice stays unset and the required check fails; '3.7' is
  // read as 3 and passes.
  it.each<[string, unknown, boolean]>([
    ['a text that holds no number', 'abc', false],
    ['an empty text', '', false],
    ['a number with decimals, read as whole', '3.7', true],
  ])('setValue with %s', (_name, value, passes) => {
    const { ref } = setup();
    act(() => ref.current?.setValue(value));
    let passed: boolean | undefined;
    act(() => {
      passed = ref.current?.validate();
    });
    expect(passed).toBe(passes);
  });

  it('gives the chosen entry\'s own value and keeps a value set before the choices arrive', () => {
    const textCodes = [
      { value: '1', label: '现结' },
      { value: '2', label: '到付' },
    ];
    const { ref, view } = setup({ data: [] });
    act(() => ref.current?.setValue('2'));
    // With no entries to match, the picker falls back to the whole number it stored, 2.
    expect(ref.current?.getValue()).toBe(2);
    view.rerender(<FormPicker ref={ref} label="车长" data={textCodes} />);
    // Once the choices arrive, the stored 2 matches the entry whose text '2' reads as the same
    // number, and that entry's own value is given instead.
    expect(ref.current?.getValue()).toBe('2');
    expect(screen.getByText('到付')).toBeTruthy();
  });
});
