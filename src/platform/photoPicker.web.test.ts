/**
 * @jest-environment jsdom
 */
import { pickFromCamera, pickFromLibrary, targetSize } from './photoPicker.web';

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
});
