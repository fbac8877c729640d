/*
 * Opens the system camera or photo library through Expo and reduces its answer to the app's own
 * photo records. The single-photo methods share the same options and take the first asset, and a
 * cancelled pick becomes null, or an empty list when several photos were asked for.
 */
import * as ImagePicker from 'expo-image-picker';

import type { PhotoPicker, PickedPhoto, PickOptions } from './photoPicker.types';

export type { PhotoPicker, PickedPhoto, PickManyOptions, PickOptions } from './photoPicker.types';

function pickerOptions(options: PickOptions = {}): ImagePicker.ImagePickerOptions {
  const { quality = 1, width, height, crop = false } = options;
  return {
    mediaTypes: ['images'],
    quality,
    allowsEditing: crop,
    // The system editor keeps the wanted shape; the picker itself does not scale.
    aspect: crop && width && height ? [width, height] : undefined,
  };
}

function allPhotos(result: ImagePicker.ImagePickerResult): PickedPhoto[] {
  if (result.canceled || !result.assets) return [];
  return result.assets.map((asset) => ({ uri: asset.uri, width: asset.width, height: asset.height, mimeType: asset.mimeType ?? undefined }));
}

function firstPhoto(result: ImagePicker.ImagePickerResult): PickedPhoto | null {
  return allPhotos(result)[0] ?? null;
}

const photoPicker: PhotoPicker = {
  async pickFromCamera(options) {
    return firstPhoto(await ImagePicker.launchCameraAsync(pickerOptions(options)));
  },
  async pickFromLibrary(options) {
    return firstPhoto(await ImagePicker.launchImageLibraryAsync(pickerOptions(options)));
  },
  async pickManyFromLibrary(options = {}) {
    // Zero stands for no limit, both for the system picker and for the cut below.
    const { selectionLimit = 0, ...rest } = options;
    const photos = allPhotos(
      await ImagePicker.launchImageLibraryAsync({ ...pickerOptions({ ...rest, crop: false }), allowsMultipleSelection: true, selectionLimit }),
    );
    // Keeps the promised maximum even if the picker returns more: with a limit of 3 and five
    // photos, the first three remain.
    return selectionLimit > 0 ? photos.slice(0, selectionLimit) : photos;
  },
  releasePhoto() {
    // The picker's files are the system's to clean up.
  },
};

export const { pickFromCamera, pickFromLibrary, pickManyFromLibrary, releasePhoto } = photoPicker;
