/**
 * @jest-environment jsdom
 */
import { FOCUS_GRACE_MS, pickFromCamera, pickFromLibrary, releasePhoto, targetSize } from './photoPicker.web';

describe('the size a browser picture is drawn at', () => {
  it.each([
    ['no wanted size', { width: 4000, height: 3000 }, {}, { width: 4000, height: 3000, sx: 0, sy: 0, sw: 4000, sh: 3000 }],
    ['a box, shape kept', { width: 4000, height: 3000 }, { width: 800, height: 800 }, { width: 800, height: 600, sx: 0, sy: 0, sw: 4000, sh: 3000 }],
    ['never enlarged', { width: 400, height: 300 }, { width: 800 }, { width: 400, height: 300 }],
    ['cut to the box, centred', { width: 4000, height: 3000 }, { width: 300, height: 300, crop: true }, { width: 300, height: 300, sx: 500, sy: 0, sw: 3000, sh: 3000 }],
  ])('%s', (_name, source, options, expected) => {
    expect(targetSize(source, options)).toMatchObject(expected);
  });
});

describe('the hidden file input', () => {
  beforeAll(() => {
    // Only the blob-address part of URL is needed; the test environment's URL is installed lazily.
    Object.defineProperty(globalThis, 'URL', {
      configurable: true,
      writable: true,
      value: { createObjectURL: jest.fn(() => 'blob:http://127.0.0.1/picture'), revokeObjectURL: jest.fn() },
    });
  });

  function input(): HTMLInputElement {
    const found = document.querySelector<HTMLInputElement>('input[type="file"]');
    if (!found) throw new Error('no file input');
    return found;
  }

  it('asks for the rear camera and answers the chosen picture as a blob address', async () => {
    const answer = pickFromCamera();
    expect(input().accept).toBe('image/*');
    expect(input().getAttribute('capture')).toBe('environment');
    const file = new File(['x'], 'photo.jpg', { type: 'image/jpeg' });
    Object.defineProperty(input(), 'files', { value: [file] });
    input().dispatchEvent(new Event('change'));
    await expect(answer).resolves.toEqual({ uri: 'blob:http://127.0.0.1/picture', mimeType: 'image/jpeg' });
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('answers null when the dialog is closed without a picture', async () => {
    const answer = pickFromLibrary();
    expect(input().hasAttribute('capture')).toBe(false);
    input().dispatchEvent(new Event('cancel'));
    await expect(answer).resolves.toBeNull();
  });

  it('leaves no input in the page when the browser reports neither change nor cancel: the page getting the focus back ends the choice', async () => {
    jest.useFakeTimers();
    try {
      const answer = pickFromLibrary();
      jest.advanceTimersByTime(0);
      window.dispatchEvent(new Event('focus'));
      jest.advanceTimersByTime(FOCUS_GRACE_MS);
      await expect(answer).resolves.toBeNull();
      expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('still takes a file whose "change" comes just after the focus', async () => {
    jest.useFakeTimers();
    try {
      const answer = pickFromLibrary();
      jest.advanceTimersByTime(0);
      window.dispatchEvent(new Event('focus'));
      const file = new File(['x'], 'late.jpg', { type: 'image/jpeg' });
      Object.defineProperty(input(), 'files', { value: [file] });
      input().dispatchEvent(new Event('change'));
      await expect(answer).resolves.toMatchObject({ mimeType: 'image/jpeg' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('ends a choice still open when a new one starts, so one input at most stays in the page', async () => {
    const first = pickFromLibrary();
    const second = pickFromCamera();
    await expect(first).resolves.toBeNull();
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1);
    input().dispatchEvent(new Event('cancel'));
    await expect(second).resolves.toBeNull();
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
  });

  it.each([
    ['a picked blob address is revoked', 'blob:http://127.0.0.1/picture', true],
    ['a server address is left alone', 'http://127.0.0.1/files/a.jpg', false],
  ])('releasing a photo: %s', (_name, uri, revoked) => {
    const revoke = URL.revokeObjectURL as jest.Mock;
    revoke.mockClear();
    releasePhoto(uri);
    expect(revoke).toHaveBeenCalledTimes(revoked ? 1 : 0);
  });
});
