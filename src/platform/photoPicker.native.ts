import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { fitWithin } from './photoFit';
import type { PhotoPicker, PickedPhoto, PickOptions } from './photoPicker.types';

export type { PhotoPicker, PickedPhoto, PickManyOptions, PickOptions } from './photoPicker.types';

const sizeAsked = ({ width, height }: PickOptions) => Boolean(width || height);

function pickerOptions(options: PickOptions = {}): ImagePicker.ImagePickerOptions {
  const { quality = 1, width, height, crop = false } = options;
  return {
    mediaTypes: ['images'],
    // A photo to be scaled is compressed once, when it is scaled.
    quality: sizeAsked(options) ? 1 : quality,
    allowsEditing: crop,
    // The system editor keeps the wanted shape; the picker itself does not scale.
    aspect: crop && width && height ? [width, height] : undefined,
  };
}

/**
 * Scales a picked photo to fit within the size asked, keeping its shape and never enlarging it, and
 * compresses it at the quality asked, as the browser side does on its canvas.
 */
async function scaled(photo: PickedPhoto, options: PickOptions): Promise<PickedPhoto> {
  const { quality = 1, width, height } = options;
  if (!sizeAsked(options) || !photo.width || !photo.height) return photo;
  const target = fitWithin({ width: photo.width, height: photo.height }, { width, height });
  const smaller = target.width < photo.width || target.height < photo.height;
  if (!smaller && quality >= 1) return photo;
  try {
    const context = ImageManipulator.manipulate(photo.uri);
    if (smaller) context.resize(target);
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
      return { uri: saved.uri, width: saved.width, height: saved.height, mimeType: 'image/jpeg' };
    } finally {
      image.release();
      context.release();
    }
  } catch {
    // A photo the phone cannot scale is handed on as it was picked.
    return photo;
  }
}

function allPhotos(result: ImagePicker.ImagePickerResult): PickedPhoto[] {
  if (result.canceled || !result.assets) return [];
  return result.assets.map((asset) => ({ uri: asset.uri, width: asset.width, height: asset.height, mimeType: asset.mimeType ?? undefined }));
}

function firstPhoto(result: ImagePicker.ImagePickerResult): PickedPhoto | null {
  return allPhotos(result)[0] ?? null;
}

async function scaledFirst(result: ImagePicker.ImagePickerResult, options: PickOptions = {}): Promise<PickedPhoto | null> {
  const photo = firstPhoto(result);
  return photo && scaled(photo, options);
}

const photoPicker: PhotoPicker = {
  async pickFromCamera(options) {
    return scaledFirst(await ImagePicker.launchCameraAsync(pickerOptions(options)), options);
  },
  async pickFromLibrary(options) {
    return scaledFirst(await ImagePicker.launchImageLibraryAsync(pickerOptions(options)), options);
  },
  async pickManyFromLibrary(options = {}) {
    const { selectionLimit = 0, ...rest } = options;
    const photos = allPhotos(
      await ImagePicker.launchImageLibraryAsync({ ...pickerOptions({ ...rest, crop: false }), allowsMultipleSelection: true, selectionLimit }),
    );
    const taken = selectionLimit > 0 ? photos.slice(0, selectionLimit) : photos;
    return Promise.all(taken.map((photo) => scaled(photo, rest)));
  },
  releasePhoto() {
    // The picker's files are the system's to clean up.
  },
};

export const { pickFromCamera, pickFromLibrary, pickManyFromLibrary, releasePhoto } = photoPicker;
