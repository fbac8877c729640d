import * as ImagePicker from 'expo-image-picker';

import { pickManyFromLibrary } from './photoPicker.native';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const asset = (name: string) => ({ uri: `file:///${name}.jpg`, width: 4000, height: 3000, mimeType: 'image/jpeg' });

describe('choosing several photos on the phone', () => {
  it('asks the library for several photos up to the limit and answers them in order', async () => {
    launch.mockResolvedValue({ canceled: false, assets: [asset('a'), asset('b')] });
    await expect(pickManyFromLibrary({ selectionLimit: 3, quality: 0.8, crop: true })).resolves.toEqual([
      { uri: 'file:///a.jpg', width: 4000, height: 3000, mimeType: 'image/jpeg' },
      { uri: 'file:///b.jpg', width: 4000, height: 3000, mimeType: 'image/jpeg' },
    ]);
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 3, quality: 0.8, allowsEditing: false }),
    );
  });

  it.each([
    ['a cancelled library gives no photos', { canceled: true, assets: null }, 2, 0],
    ['a library that ignores the limit is cut to it', { canceled: false, assets: [asset('a'), asset('b'), asset('c')] }, 2, 2],
  ])('%s', async (_name, answer, limit, count) => {
    launch.mockResolvedValue(answer);
    await expect(pickManyFromLibrary({ selectionLimit: limit })).resolves.toHaveLength(count);
  });
});
