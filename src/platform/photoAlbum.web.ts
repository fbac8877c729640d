import type { PhotoAlbum } from './photoAlbum.types';

/**
 * A browser has no photo album: the picture is downloaded as a file instead, which needs no
 * permission.
 */
export const photoAlbum: PhotoAlbum = {
  async checkPermission() {
    return { granted: true, status: 'granted' };
  },
  async requestPermission() {
    return { granted: true, status: 'granted' };
  },
  async savePhoto(uri, name) {
    if (typeof document === 'undefined') throw new Error('无法保存图片');
    const link = document.createElement('a');
    link.href = uri;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  },
};
