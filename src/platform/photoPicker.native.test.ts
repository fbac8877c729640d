import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';

import { pickFromCamera, pickFromLibrary, pickManyFromLibrary } from './photoPicker.native';

jest.mock('expo-image-picker', () => ({ launchCameraAsync: jest.fn(), launchImageLibraryAsync: jest.fn() }));

// The sizes of the picked files, by address, as the manipulator reads them.
const mockSourceSizes = new Map<string, { width: number; height: number }>();

// A manipulator that records what it is asked and answers a file of the size asked for.
jest.mock('expo-image-manipulator', () => {
  const manipulate = jest.fn((uri: string) => {
    let size: { width?: number | null; height?: number | null } = { ...mockSourceSizes.get(uri) };
    const context: { resize: jest.Mock; renderAsync: jest.Mock; release: jest.Mock } = {
      resize: jest.fn((wanted: typeof size) => {
        size = wanted;
        return context;
      }),
      renderAsync: jest.fn(async () => ({
        saveAsync: jest.fn(async () => ({ uri: `${uri}.scaled.jpg`, width: size.width ?? 0, height: size.height ?? 0 })),
        release: jest.fn(),
      })),
      release: jest.fn(),
    };
    return context;
  });
  return { ImageManipulator: { manipulate }, SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } };
});

const camera = ImagePicker.launchCameraAsync as jest.Mock;
const library = ImagePicker.launchImageLibraryAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as unknown as jest.Mock;

const picked = (width: number, height: number, name = 'photo') => {
  mockSourceSizes.set(`file:///${name}.jpg`, { width, height });
  return {
  canceled: false,
  assets: [{ uri: `file:///${name}.jpg`, width, height, mimeType: 'image/jpeg' }],
  };
};

/** What the manipulator was asked for the one photo: its resize (if any) and how it was saved. */
async function asked() {
  expect(manipulate).toHaveBeenCalledTimes(1);
  const context = manipulate.mock.results[0].value;
  const image = await context.renderAsync.mock.results[0].value;
  return { resize: context.resize.mock.calls, save: image.saveAsync.mock.calls[0]?.[0] };
}

beforeEach(() => {
  manipulate.mockClear();
  camera.mockReset();
  library.mockReset();
});

describe('scaling a photo on the phone to the size the screen asks for', () => {
  it.each([
    ['a landscape camera photo is cut down to the box, keeping its shape', 4000, 3000, { width: 1920, height: 1080 }, { width: 1440, height: 1080 }],
    ['a portrait photo is held by its height', 3000, 4000, { width: 1920, height: 1080 }, { width: 810, height: 1080 }],
    ['a box of one side limits that side only', 4000, 3000, { width: 800 }, { width: 800, height: 600 }],
  ])('%s', async (_name, width, height, box, scaled) => {
    camera.mockResolvedValue(picked(width, height));
    const photo = await pickFromCamera({ ...box, quality: 0.6 });
    expect(camera).toHaveBeenCalledWith(expect.objectContaining({ quality: 1 }));
    const { resize, save } = await asked();
    expect(resize).toEqual([[scaled]]);
    expect(save).toEqual({ compress: 0.6, format: 'jpeg' });
    expect(photo).toEqual({ uri: 'file:///photo.jpg.scaled.jpg', ...scaled, mimeType: 'image/jpeg' });
  });

  it('never enlarges a photo smaller than the box, but still compresses it as asked', async () => {
    library.mockResolvedValue(picked(640, 480));
    const photo = await pickFromLibrary({ width: 1920, height: 1080, quality: 0.5 });
    const { resize, save } = await asked();
    expect(resize).toEqual([]);
    expect(save).toEqual({ compress: 0.5, format: 'jpeg' });
    expect(photo).toEqual({ uri: 'file:///photo.jpg.scaled.jpg', width: 640, height: 480, mimeType: 'image/jpeg' });
  });

  it('hands on a photo within the box at full quality as it was picked', async () => {
    library.mockResolvedValue(picked(640, 480));
    await expect(pickFromLibrary({ width: 800, height: 800, quality: 1, crop: true })).resolves.toEqual({
      uri: 'file:///photo.jpg',
      width: 640,
      height: 480,
      mimeType: 'image/jpeg',
    });
    expect(manipulate).not.toHaveBeenCalled();
  });

  it('leaves the quality to the picker when no size is asked', async () => {
    camera.mockResolvedValue(picked(4000, 3000));
    await expect(pickFromCamera({ quality: 0.2 })).resolves.toMatchObject({ uri: 'file:///photo.jpg', width: 4000 });
    expect(camera).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.2 }));
    expect(manipulate).not.toHaveBeenCalled();
  });

  it('scales each of several photos', async () => {
    library.mockResolvedValue({
      canceled: false,
      assets: [picked(4000, 3000, 'a').assets[0], picked(1000, 500, 'b').assets[0]],
    });
    const photos = await pickManyFromLibrary({ selectionLimit: 9, width: 1920, height: 1080 });
    expect(photos.map(({ width, height }) => [width, height])).toEqual([
      [1440, 1080],
      [1000, 500],
    ]);
  });

  it('hands on the photo as picked when it cannot be scaled', async () => {
    manipulate.mockImplementationOnce(() => {
      throw new Error('cannot read the file');
    });
    camera.mockResolvedValue(picked(4000, 3000));
    await expect(pickFromCamera({ width: 1920, height: 1080 })).resolves.toMatchObject({ uri: 'file:///photo.jpg', width: 4000 });
  });
});
