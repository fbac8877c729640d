import * as ImagePicker from 'expo-image-picker';

import type { PhotoPicker, PickedPhoto, PickOptions } from './photoPicker.types';

export type { PhotoPicker, PickedPhoto, PickOptions } from './photoPicker.types';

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

function firstPhoto(result: ImagePicker.ImagePickerResult): PickedPhoto | null {
  if (result.canceled || !result.assets?.length) return null;
  const [asset] = result.assets;
  return { uri: asset.uri, width: asset.width, height: asset.height, mimeType: asset.mimeType ?? undefined };
}

const photoPicker: PhotoPicker = {
  async pickFromCamera(options) {
    return firstPhoto(await ImagePicker.launchCameraAsync(pickerOptions(options)));
  },
  async pickFromLibrary(options) {
    return firstPhoto(await ImagePicker.launchImageLibraryAsync(pickerOptions(options)));
  },
};

export const { pickFromCamera, pickFromLibrary } = photoPicker;
