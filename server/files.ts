import crypto from 'node:crypto';
import type { Context } from './context';
import { refuse } from './validate';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** Stored names: 32 hex characters and the picture's real type. */
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/** The picture type read from the first bytes, or undefined when the content is no picture we take. */
export function imageType(head: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | undefined {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (head.length >= 6 && (head.subarray(0, 6).toString('latin1') === 'GIF87a' || head.subarray(0, 6).toString('latin1') === 'GIF89a'))
    return 'gif';
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'webp';
  return undefined;
}

/** Where the store keeps a picture of the name. */
export const pictureKey = (name: string) => `files/${name}`;

/** Stores a picture under a generated name in the store; answers its path "/files/<name>". */
export async function storePicture(ctx: Context, content: Buffer): Promise<string> {
  const type = imageType(content);
  if (!type) refuse('只能上传图片文件（JPG、PNG、GIF、WEBP）');
  const name = `${crypto.randomBytes(16).toString('hex')}.${type}`;
  await ctx.store.put(pictureKey(name), content);
  return `/files/${name}`;
}

/** Absolute address of a stored path for the origin the request came to. */
export function absoluteUrl(origin: string, stored: string | null | undefined): string {
  if (!stored) return '';
  return stored.startsWith('/files/') ? `${origin}${stored}` : stored;
}

/**
 * A picture address sent by the client, as the stored path. Only pictures this server stored are
 * taken, so nobody can point a record at an outside address.
 */
export async function pictureInput(ctx: Context, value: unknown, label: string, required = false): Promise<string> {
  if (value === undefined || value === null || value === '') {
    if (required) refuse(`请上传${label}`);
    return '';
  }
  if (typeof value !== 'string' || value.length > 500) return refuse(`${label}地址无效`);
  let pathname: string;
  try {
    pathname = new URL(value, 'http://local.invalid').pathname;
  } catch {
    return refuse(`${label}地址无效`);
  }
  const match = /^\/files\/([^/]+)$/.exec(pathname);
  if (!match || !STORED_NAME.test(match[1]) || !(await ctx.store.exists(pictureKey(match[1])))) refuse(`${label}地址无效`);
  return `/files/${match![1]}`;
}

export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name);
}

/** How long an uploaded picture may wait for a record to refer to it (a registration in progress). */
export const UNREFERENCED_FILE_MS = 24 * 3600 * 1000;

/** Every stored picture name that some record refers to, found in any text column of any table. */
async function referencedNames(ctx: Context): Promise<Set<string>> {
  const names = new Set<string>();
  for (const { table, column } of await ctx.db.textColumns()) {
    // Table and column names come from the schema itself, quoted; nothing from a request.
    const quoted = (n: string) => `"${n.replace(/"/g, '""')}"`;
    const rows = (await ctx.q(`SELECT ${quoted(column)} AS v FROM ${quoted(table)} WHERE ${quoted(column)} LIKE '%/files/%'`).all()) as { v: string }[];
    for (const { v } of rows) for (const match of v.matchAll(/\/files\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))/g)) names.add(match[1]);
  }
  return names;
}

/**
 * Removes stored pictures that no record refers to and that are older than a day. Answers how many
 * were removed.
 */
export async function sweepUploads(ctx: Context): Promise<number> {
  const now = ctx.now();
  // Only pictures (not in a folder below) old enough: the rest is not looked at.
  const old = (await ctx.store.list('files/')).filter(
    (file) => STORED_NAME.test(file.name.slice('files/'.length)) && now - file.modifiedAt > UNREFERENCED_FILE_MS,
  );
  if (old.length === 0) return 0;
  const referenced = await referencedNames(ctx);
  let removed = 0;
  for (const file of old) {
    if (referenced.has(file.name.slice('files/'.length))) continue;
    try {
      await ctx.store.delete(file.name);
      removed += 1;
    } catch (error) {
      // Not removed this time: the next sweep looks again.
      console.warn(`[warn] could not remove ${file.name}: ${(error as Error).message}`);
    }
  }
  return removed;
}
