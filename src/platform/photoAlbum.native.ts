import * as MediaLibrary from 'expo-media-library';

import type { AlbumPermission, PhotoAlbum } from './photoAlbum.types';

// Only the right to add photos is asked for (the photo-library permission on iOS, the write permission on Android).
const WRITE_ONLY = true;

function answerOf(response: MediaLibrary.PermissionResponse): AlbumPermission {
  return { granted: response.granted, status: String(response.status) };
}

export const photoAlbum: PhotoAlbum = {
  async checkPermission() {
    return answerOf(await MediaLibrary.getPermissionsAsync(WRITE_ONLY, ['photo']));
  },
  async requestPermission() {
    return answerOf(await MediaLibrary.requestPermissionsAsync(WRITE_ONLY, ['photo']));
  },
  async savePhoto(uri) {
    await MediaLibrary.saveToLibraryAsync(uri);
  },
};
