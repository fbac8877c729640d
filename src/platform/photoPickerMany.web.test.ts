/**
 * @jest-environment jsdom
 */
import { pickManyFromLibrary } from './photoPicker.web';

let nextUrl = 0;
beforeAll(() => {
  // Only the blob-address part of URL is needed; the test environment's URL is installed lazily.
  Object.defineProperty(globalThis, 'URL', {
    configurable: true,
    writable: true,
    value: { createObjectURL: jest.fn(() => `blob:http://127.0.0.1/${++nextUrl}`), revokeObjectURL: jest.fn() },
  });
});

function input(): HTMLInputElement {
  const found = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!found) throw new Error('no file input');
  return found;
}

function choose(names: string[]) {
  const files = names.map((name) => new File(['x'], name, { type: 'image/png' }));
  Object.defineProperty(input(), 'files', { value: files });
  input().dispatchEvent(new Event('change'));
}

describe('choosing several photos in a browser', () => {
  it('opens a file dialog for several pictures and takes at most the limit, in the order chosen', async () => {
    nextUrl = 0;
    const answer = pickManyFromLibrary({ selectionLimit: 2 });
    expect(input().multiple).toBe(true);
    expect(input().hasAttribute('capture')).toBe(false);
    choose(['a.png', 'b.png', 'c.png']);
    await expect(answer).resolves.toEqual([
      { uri: 'blob:http://127.0.0.1/1', mimeType: 'image/png' },
      { uri: 'blob:http://127.0.0.1/2', mimeType: 'image/png' },
    ]);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('gives no photos when the dialog is closed without any', async () => {
    const answer = pickManyFromLibrary({ selectionLimit: 9 });
    input().dispatchEvent(new Event('cancel'));
    await expect(answer).resolves.toEqual([]);
  });
});
