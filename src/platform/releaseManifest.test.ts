import { createHash } from 'node:crypto';

import { fileFault, manifestText, progressText, releaseFault, type ManifestFile } from './releaseManifest';

const sha256 = async (content: Uint8Array) => createHash('sha256').update(content).digest('hex');
const bytes = (text: string) => new TextEncoder().encode(text);
const fileOf = (path: string, text: string): ManifestFile => ({ path, size: bytes(text).byteLength, hash: createHash('sha256').update(text).digest('hex') });

const index = fileOf('index.html', '<!doctype html>');
const entry = fileOf('_expo/static/js/web/entry-1.js', 'console.log(1)');
const files = [index, entry];
const digest = createHash('sha256').update(manifestText(files)).digest('hex');

describe('the check of a downloaded release', () => {
  it('writes the manifest in path order, whatever order the files came in', () => {
    expect(manifestText(files)).toBe(`${entry.hash} ${entry.size} ${entry.path}\n${index.hash} ${index.size} ${index.path}\n`);
    expect(manifestText([entry, index])).toBe(manifestText(files));
  });

  it.each([
    ['the file as published', '<!doctype html>', null],
    ['a file cut short', '<!doctype htm', '更新包文件大小不符:index.html'],
    ['a file of the same size with other content', '<!DOCTYPE html>', '更新包文件校验失败:index.html'],
  ])('%s', async (_name, content, fault) => {
    expect(await fileFault(index, bytes(content), sha256)).toBe(fault);
  });

  it.each([
    ['the release as published', files, index.size + entry.size, digest, null],
    ['a total that is not the files', files, index.size + entry.size + 1, digest, '更新包大小不符'],
    ['a digest that is not the manifest', files, index.size + entry.size, digest.replace(/^./, (c) => (c === '0' ? '1' : '0')), '更新包校验失败'],
    ['files of another release', [index, fileOf('_expo/static/js/web/entry-2.js', 'console.log(2)')], index.size + entry.size, digest, '更新包校验失败'],
    ['no files at all', [], 0, digest, '更新包没有文件'],
  ])('%s', async (_name, list, size, sum, fault) => {
    expect(await releaseFault(list, size, sum, sha256)).toBe(fault);
  });

  it.each([
    [0, 524288, '0.00'],
    [131072, 524288, '25.00'],
    [1, 3, '33.33'],
    [524288, 524288, '100.00'],
    [600000, 524288, '100.00'],
    [4096, 0, '0.00'],
    [4096, Number.NaN, '0.00'],
  ])('shows %d of %d bytes as %s%%', (received, total, text) => {
    expect(progressText(received, total)).toBe(text);
  });
});
