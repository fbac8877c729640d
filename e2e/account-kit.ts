/** Steps the account journeys share: finding things on the screen in front, signing in, uploading photos. */
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';

/** The field with that hint on the screen in front (the screens below it stay in the page). */
export const field = (page: Page, hint: string) => page.getByPlaceholder(hint).filter({ visible: true });

/** The visible text, exactly. */
export const text = (page: Page, content: string | RegExp) => page.getByText(content, { exact: true }).filter({ visible: true });

export async function signIn(page: Page, account: string, password: string): Promise<void> {
  await field(page, '请输入手机号').fill(account);
  await field(page, '请输入密码').fill(password);
  await text(page, '登录').click();
}

export interface PhotoFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** A small PNG in one colour with a lighter band, standing in for a phone photo. */
export function photo(name: string, rgb: [number, number, number]): PhotoFile {
  const width = 96;
  const height = 60;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const band = y > height / 3 && y < (height * 2) / 3;
    const row = Buffer.alloc(width * 3 + 1);
    for (let x = 0; x < width; x++) {
      for (let k = 0; k < 3; k++) row[1 + x * 3 + k] = band ? Math.min(255, rgb[k] + 60) : rgb[k];
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const buffer = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { name, mimeType: 'image/png', buffer };
}

/** Presses a picture slot, picks how in the sheet, and hands the browser's file input the photo. */
export async function upload(page: Page, slotCaption: string, how: '拍照' | '相册选择', file: PhotoFile): Promise<void> {
  await page.getByLabel(slotCaption, { exact: true }).filter({ visible: true }).first().click();
  const chooser = page.waitForEvent('filechooser');
  await text(page, how).click();
  await (await chooser).setFiles(file);
  await text(page, '上传中').waitFor({ state: 'hidden' });
}

/** The certificates every member needs, with both driving-licence pages as the licence. */
export async function uploadRequiredCertificates(page: Page, fullName: string): Promise<void> {
  await upload(page, '点击上传头像', '相册选择', photo('head.png', [250, 214, 196]));
  await field(page, '请输入姓名').fill(fullName);
  await upload(page, '身份证正面照片', '拍照', photo('front.png', [80, 130, 200]));
  await upload(page, '身份证反面照片', '拍照', photo('back.png', [80, 130, 200]));
  await upload(page, '手持身份证半身照', '拍照', photo('holding.png', [200, 130, 80]));
  await upload(page, '驾驶证正页', '拍照', photo('driving-1.png', [60, 160, 90]));
  await upload(page, '驾驶证副页', '拍照', photo('driving-2.png', [60, 160, 90]));
}
