import type { AlbumPermission, PhotoAlbum } from '../../platform/photoAlbum';

export type Banner = (message: string, title: string) => void;

export interface SaveQrDeps {
  capture: () => Promise<string>;
  album: PhotoAlbum;
  success: Banner;
  error: Banner;
  /** The saved picture's file name. */
  name: string;
}

function reasonOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return typeof failure === 'string' ? failure : String(failure ?? '');
}

const answerText = (answer: AlbumPermission) => answer.status;

/**
 * Saving the referral area: draw it, make sure the album may be written (asking once), save it as
 * a photo. Each failure ends in the error banner titled "二维码保存失败"; nothing is saved without the
 * permission.
 */
export async function saveQrPicture({ capture, album, success, error, name }: SaveQrDeps): Promise<boolean> {
  let uri: string;
  try {
    uri = await capture();
  } catch (failure) {
    error(reasonOf(failure), '二维码保存失败');
    return false;
  }
  try {
    let permission = await album.checkPermission();
    if (!permission.granted) {
      permission = await album.requestPermission();
      if (!permission.granted) {
        error(`请检查APP相册权限${answerText(permission)}`, '二维码保存失败');
        return false;
      }
    }
    await album.savePhoto(uri, name);
  } catch (failure) {
    error(reasonOf(failure), '二维码保存失败');
    return false;
  }
  success('赶快去分享吧', '二维码已保存到相册');
  return true;
}

/** The date part of a time text: what comes before its first blank. */
export function datePart(time: unknown): string {
  if (typeof time !== 'string') return '';
  const blank = time.indexOf(' ');
  return blank < 0 ? time : time.slice(0, blank);
}
