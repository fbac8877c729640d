/*
 * Checks three form widgets by rendering them alone, pressing what they draw and reading what they
 * report. The picture tests go through the widget's ref, as a form does, while a mocked photo
 * library supplies the picked photos and a mocked toast records the messages. The other two
 * widgets have no ref here and are judged by their test IDs, texts and callbacks. A library answer
 * has to be queued before the add tile is pressed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Image, StyleSheet } from 'react-native';

import { pickManyFromLibrary } from '../../platform/photoPicker';
import Toast from '../../utils/toast';
import AddressItem, { dest_addr_icon, start_addr_icon } from './AddressItem';
import GoodsPayType from './GoodsPayType';
import ImageUpload, { type ImageUploadHandle, type ImageUploadProps } from './ImageUpload';

jest.mock('../../utils/toast');
// The factory replaces the whole module, so no native photo picker is loaded; each test that opens
// the library queues its own answer.
jest.mock('../../platform/photoPicker', () => ({ pickManyFromLibrary: jest.fn() }));

const library = pickManyFromLibrary as jest.Mock;
const info = Toast.info as jest.Mock;

/**
 * Builds n picture records with paths numbered from 1, so the picture at index 1 is old2.jpg.
 */
const relisted = (n: number) => Array.from({ length: n }, (_, i) => ({ path: `http://127.0.0.1/files/old${i + 1}.jpg` }));
const photos = (...uris: string[]) => uris.map((uri) => ({ uri }));

// Clears recorded calls but not answers still queued with the `Once` methods, so a test should use
// up each answer it queues.
beforeEach(() => jest.clearAllMocks());

describe('ImageUpload', () => {
  function setup(props: ImageUploadProps = {}) {
    const ref = createRef<ImageUploadHandle>();
    const view = render(<ImageUpload ref={ref} {...props} />);
    const value = () => ref.current?.getValue();
    const addTile = () => screen.queryByTestId('picture-add');
    // The library answers through a promise. The empty async act lets that answer and the state
    // update after it settle; reading the value straight after the press would still give the old
    // pictures.
    const add = async () => {
      fireEvent.press(screen.getByTestId('picture-add'));
      await act(async () => {});
    };
    return { ref, view, value, addTile, add };
  }

  it('adds the chosen photos after the shown ones, asking the library for at most the room left', async () => {
    library.mockResolvedValueOnce(photos('file:///a.jpg', '/storage/b.jpg'));
    const { value, add } = setup();
    await add();
    expect(library).toHaveBeenCalledWith({ selectionLimit: 9, width: 1920, height: 1080 });
    expect(value()).toEqual(['file:///a.jpg', 'file:///storage/b.jpg']);

    // Two pictures are shown now, so the limit asked for is 9 - 2 = 7. A "blob:" address counts as
    // having a scheme and gets no prefix.
    library.mockResolvedValueOnce(photos('blob:http://127.0.0.1/c'));
    await add();
    expect(library).toHaveBeenLastCalledWith(expect.objectContaining({ selectionLimit: 7 }));
    expect(value()).toEqual(['file:///a.jpg', 'file:///storage/b.jpg', 'blob:http://127.0.0.1/c']);
  });

  it.each([
    ['cancelling the library', () => library.mockResolvedValueOnce([])],
    ['a library that cannot be opened', () => library.mockRejectedValueOnce(new Error('no library'))],
  ])('%s changes nothing', async (_name, answer) => {
    // Queued inside the test, not while the table is built, so each case gets just its own answer.
    answer();
    const { value, add } = setup({ isPublish: true, cargoPictureUrlList: relisted(2) });
    await add();
    // Both cases end before the widget stores a picked list, so it goes on showing the relisted
    // pictures.
    expect(value()).toEqual(relisted(2).map((p) => p.path));
  });

  it('hides the add tile with 9 pictures; deleting one brings it back and the library then allows one more', async () => {
    const { value, addTile, add } = setup({ isPublish: true, cargoPictureUrlList: relisted(9) });
    // The pattern takes a single digit after the dash, which keeps the add tile's "picture-add"
    // out of the count.
    expect(screen.getAllByTestId(/^picture-\d$/)).toHaveLength(9);
    expect(addTile()).toBeNull();

    fireEvent.press(screen.getAllByLabelText('删除图片')[0]);
    expect(value()).toHaveLength(8);
    // Deleting index 0 moves the rest up, so old2.jpg is now first and the room is 9 - 8 = 1.
    expect(value()?.[0]).toBe('http://127.0.0.1/files/old2.jpg');
    library.mockResolvedValueOnce(photos('file:///new.jpg'));
    await add();
    expect(library).toHaveBeenCalledWith(expect.objectContaining({ selectionLimit: 1 }));
    expect(addTile()).toBeNull();
  });

  it('gives a relist of 6 pictures with 2 added as the 6 addresses followed by the 2 files', async () => {
    library.mockResolvedValueOnce(photos('file:///p1.jpg', 'file:///p2.jpg'));
    const { value, add } = setup({ isPublish: true, cargoPictureUrlList: relisted(6), title: '货源照片' });
    await add();
    expect(value()).toEqual([...relisted(6).map((p) => p.path), 'file:///p1.jpg', 'file:///p2.jpg']);
  });

  // The listing's pictures count only when `isPublish` is set and the list is not empty; otherwise
  // the widget starts with none.
  it.each<[string, ImageUploadProps, string[]]>([
    ['a relist shows the listing\'s pictures', { isPublish: true, cargoPictureUrlList: relisted(2) }, relisted(2).map((p) => p.path)],
    ['a new listing ignores them', { isPublish: false, cargoPictureUrlList: relisted(2) }, []],
    ['a relist without pictures shows none', { isPublish: true, cargoPictureUrlList: [] }, []],
  ])('%s', (_name, props, expected) => {
    const { value } = setup(props);
    expect(value()).toEqual(expected);
  });

  // Count, props and expected message; null means the check passes. The default minimum is 5, so 4
  // fails and 5 passes, and the row with 0 pictures also shows the default title.
  it.each<[number, ImageUploadProps, string | null]>([
    [4, { title: '货源照片' }, '货源照片最少需要上传5张'],
    [5, { title: '货源照片' }, null],
    [0, {}, '请选择需要上传的图片最少需要上传5张'],
    [1, { minNum: 2, title: '车辆照片' }, '车辆照片最少需要上传2张'],
  ])('validate with %i pictures', (count, props, message) => {
    const { ref } = setup({ ...props, isPublish: true, cargoPictureUrlList: relisted(count) });
    let passed: boolean | undefined;
    act(() => {
      passed = ref.current?.validate();
    });
    expect(passed).toBe(message === null);
    if (message) expect(info).toHaveBeenCalledWith(message);
    else expect(info).not.toHaveBeenCalled();
  });

  it('taps a picture through onClick and shows the minimum under the tiles', () => {
    const onClick = jest.fn();
    setup({ isPublish: true, cargoPictureUrlList: relisted(3), minNum: 3, onClick });
    fireEvent.press(screen.getByTestId('picture-1'));
    // Index 1 is the second picture, and the third argument is the full list of shown addresses,
    // not just the tapped one.
    expect(onClick).toHaveBeenCalledWith('http://127.0.0.1/files/old2.jpg', 1, relisted(3).map((p) => p.path));
    expect(StyleSheet.flatten(screen.getByText('请至少上传3图片').props.style)).toMatchObject({ fontSize: 12, color: '#EA3C2B' });
  });
});

describe('GoodsPayType', () => {
  // The columns are `checkedValue`, the option's value and whether the option shows as chosen.
  it.each<[string, unknown, string | number, boolean]>([
    ['the same number', 1, 1, true],
    ['a text code against a number', '2', 2, true],
    ['a number against a text code', 1, '1', true],
    ['another option', 2, 1, false],
    ['nothing chosen', undefined, 1, false],
  ])('%s', (_name, checkedValue, value, selected) => {
    const onClick = jest.fn();
    render(<GoodsPayType data={{ text: '现付', value }} checkedValue={checkedValue} onClick={onClick} />);
    expect(screen.getByTestId(selected ? 'pay-type-selected' : 'pay-type-unselected')).toBeTruthy();
    fireEvent.press(screen.getByText('现付'));
    // The option's value comes back unconverted: the text code '1' is reported as '1', not as 1.
    expect(onClick).toHaveBeenCalledWith(value);
  });
});

describe('AddressItem', () => {
  const address = { id: 7, contactMan: '王师傅', phone: '13800000001', detailedAddress: '郑州市金水区人民路1号' };

  it('without an address asks for one, cannot be swiped and still calls onClick', () => {
    const onClick = jest.fn();
    render(<AddressItem icon={start_addr_icon} onClick={onClick} />);
    expect(screen.getByText('请选择地址')).toBeTruthy();
    expect(screen.queryByTestId('address-swipe')).toBeNull();
    expect(screen.queryByText('删除')).toBeNull();
    fireEvent.press(screen.getByTestId('address-item'));
    // The row stays tappable while empty, so a caller's `onClick` must cope with undefined in
    // place of an address.
    expect(onClick).toHaveBeenCalledWith(undefined);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with an address and isEdit %s: swipeable %s', async (isEdit, swipeable) => {
    const onClick = jest.fn();
    const onDel = jest.fn();
    render(<AddressItem item={address} isEdit={isEdit} onClick={onClick} onDel={onDel} />);
    expect(screen.getByText('王师傅')).toBeTruthy();
    expect(screen.getByText('13800000001')).toBeTruthy();
    expect(screen.getByText('郑州市金水区人民路1号')).toBeTruthy();
    fireEvent.press(screen.getByTestId('address-item'));
    expect(onClick).toHaveBeenCalledWith(address);
    // Queried rather than fetched, because a missing swipe wrapper is the expected result when
    // `isEdit` is false.
    expect(screen.queryByTestId('address-swipe') !== null).toBe(swipeable);
    if (swipeable) {
      fireEvent.press(screen.getByText('删除'));
      expect(onDel).toHaveBeenCalledWith(address);
      // The row closes again once the action is done.
      await act(async () => {});
    }
  });

  it('shows the given icon at 40 points', () => {
    render(<AddressItem item={address} icon={dest_addr_icon} />);
    // Takes the first image in the tree, so this relies on the icon being drawn ahead of any other
    // image in the row.
    const [icon] = screen.UNSAFE_getAllByType(Image);
    expect(icon.props.source).toBe(dest_addr_icon);
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 40, height: 40 });
  });
});
