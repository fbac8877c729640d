import { fitWithin } from './photoFit';
import type { PhotoPicker, PickedPhoto, PickManyOptions, PickOptions } from './photoPicker.types';

export type { PhotoPicker, PickedPhoto, PickManyOptions, PickOptions } from './photoPicker.types';

/**
 * In a browser a hidden file input stands in for the camera and the library (`capture` asks a phone
 * browser for the rear camera). The chosen picture is scaled, cut and recompressed on a canvas as
 * asked and handed on as a "blob:" address.
 */

/** How long after the page has the focus again a late "change" may still come. */
export const FOCUS_GRACE_MS = 1000;

// The input of a dialog still open; a new one ends it as cancelled.
let openChoice: ((files: File[]) => void) | null = null;

function chooseFiles(capture: boolean, multiple = false): Promise<File[]> {
  openChoice?.([]);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    let graceTimer: ReturnType<typeof setTimeout> | null = null;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      if (openChoice === finish) openChoice = null;
      if (graceTimer) clearTimeout(graceTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    // Some browsers report neither "change" nor "cancel" when the dialog is closed without a file; the
    // page getting the focus back (and no file after a grace) then counts as cancelled.
    const onFocus = () => {
      if (graceTimer) clearTimeout(graceTimer);
      graceTimer = setTimeout(() => finish(Array.from(input.files ?? [])), FOCUS_GRACE_MS);
    };
    openChoice = finish;
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    // Closing the browser's file dialog without a file sends "cancel".
    input.addEventListener('cancel', () => finish([]));
    document.body.append(input);
    input.click();
    // Added after the click: opening the dialog may itself move the focus.
    setTimeout(() => window.addEventListener('focus', onFocus), 0);
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('not a picture'));
    image.src = url;
  });
}

/** Target size: within the wanted box keeping the shape, or exactly the box when cutting. */
export function targetSize(
  source: { width: number; height: number },
  options: PickOptions,
): { width: number; height: number; sx: number; sy: number; sw: number; sh: number } {
  const { width: wantW, height: wantH, crop } = options;
  const full = { sx: 0, sy: 0, sw: source.width, sh: source.height };
  if (crop && wantW && wantH) {
    const scale = Math.max(wantW / source.width, wantH / source.height);
    const sw = Math.min(source.width, wantW / scale);
    const sh = Math.min(source.height, wantH / scale);
    return { width: wantW, height: wantH, sx: (source.width - sw) / 2, sy: (source.height - sh) / 2, sw, sh };
  }
  return { ...fitWithin(source, { width: wantW, height: wantH }), ...full };
}

async function prepare(file: File, options: PickOptions): Promise<PickedPhoto> {
  const original = URL.createObjectURL(file);
  const { quality = 1, width, height } = options;
  if (quality >= 1 && !width && !height) return { uri: original, mimeType: file.type };
  try {
    const image = await loadImage(original);
    const size = targetSize({ width: image.naturalWidth, height: image.naturalHeight }, options);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return { uri: original, mimeType: file.type };
    context.drawImage(image, size.sx, size.sy, size.sw, size.sh, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) return { uri: original, mimeType: file.type };
    URL.revokeObjectURL(original);
    return { uri: URL.createObjectURL(blob), width: size.width, height: size.height, mimeType: 'image/jpeg' };
  } catch {
    // A picture the canvas cannot draw is handed on as it was chosen.
    return { uri: original, mimeType: file.type };
  }
}

async function pick(capture: boolean, options: PickOptions = {}): Promise<PickedPhoto | null> {
  if (typeof document === 'undefined') throw new Error('no document to pick a picture in');
  const [file] = await chooseFiles(capture);
  return file ? prepare(file, options) : null;
}

/** A browser's file dialog cannot limit the count: the first `selectionLimit` files are taken. */
async function pickMany(options: PickManyOptions = {}): Promise<PickedPhoto[]> {
  if (typeof document === 'undefined') throw new Error('no document to pick a picture in');
  const { selectionLimit = 0, ...rest } = options;
  const files = await chooseFiles(false, true);
  const taken = selectionLimit > 0 ? files.slice(0, selectionLimit) : files;
  return Promise.all(taken.map((file) => prepare(file, { ...rest, crop: false })));
}

const photoPicker: PhotoPicker = {
  pickFromCamera: (options) => pick(true, options),
  pickFromLibrary: (options) => pick(false, options),
  pickManyFromLibrary: pickMany,
  releasePhoto(uri) {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
};

export const { pickFromCamera, pickFromLibrary, pickManyFromLibrary, releasePhoto } = photoPicker;
