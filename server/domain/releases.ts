import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Context } from '../context';
import { checkName } from '../store';
import { refuse } from '../validate';

/**
 * Hot-update releases. A release is a set of files stored under a label: a whole web build (its
 * index.html, scripts and assets) for the browser, or a JavaScript bundle for Android. Each file is
 * kept with its size and SHA-256; the release's digest is the SHA-256 of its manifest, the lines
 * "<file hash> <size> <path>" in path order, so a client that checked every file against the
 * manifest and the manifest against the digest has exactly what was published.
 */

export const PLATFORMS = ['web', 'android'] as const;
export type Platform = (typeof PLATFORMS)[number];

export const VERSION = /^\d{1,4}\.\d{1,4}\.\d{1,4}$/;
export const LABEL = /^[A-Za-z0-9._-]{1,32}$/;
/** The Android bundle's name inside a release. */
export const ANDROID_BUNDLE = 'index.android.bundle';
const MAX_FILES = 2000;
/** The releases' folder in the store. */
export const RELEASES = 'releases/';

export interface ReleaseRow {
  id: number;
  label: string;
  app_version: string;
  platform: Platform;
  /** The release's folder (or, for releases stored before folders, its one bundle file) under the releases directory. */
  file_name: string;
  size: number;
  hash: string;
  description: string;
  created_at: number;
}

export interface ReleaseFile {
  path: string;
  size: number;
  hash: string;
}

const sha256 = (content: Buffer | string) => crypto.createHash('sha256').update(content).digest('hex');

export function manifestDigest(files: readonly ReleaseFile[]): string {
  const lines = [...files].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0)).map((f) => `${f.hash} ${f.size} ${f.path}\n`);
  return sha256(lines.join(''));
}

/** Every file under the folder, as paths with forward slashes; links and hidden files are left out. */
function listFiles(root: string, prefix = ''): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(path.join(root, prefix), { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) found.push(...listFiles(root, rel));
    else if (entry.isFile()) found.push(rel);
    if (found.length > MAX_FILES) refuse(`更新包文件过多（最多${MAX_FILES}个）`);
  }
  return found;
}

export interface PublishOptions {
  label: string;
  appVersion: string;
  /** A web build's folder (it holds index.html) or an Android bundle file. */
  source: string;
  description?: string;
}

/**
 * Copies a build into the store and publishes it as the newest release of its platform:
 * a folder with index.html is a web build, a single file an Android bundle. Nothing is recorded
 * unless every file was copied.
 */
export async function publishRelease(ctx: Context, { label, appVersion, source, description = '' }: PublishOptions): Promise<ReleaseRow> {
  if (!LABEL.test(label)) refuse('版本标签只能包含字母、数字、点、下划线和连字符（最多32个）');
  if (!VERSION.test(appVersion)) refuse('应用版本格式应为 x.y.z');
  if (!fs.existsSync(source)) refuse(`找不到更新包：${source}`);
  if (await ctx.q('SELECT 1 FROM releases WHERE label = ?').get(label)) refuse(`版本标签已存在：${label}`);
  const isFolder = fs.statSync(source).isDirectory();
  if (isFolder && !fs.existsSync(path.join(source, 'index.html'))) refuse(`网页版本缺少 index.html：${source}`);
  const platform: Platform = isFolder ? 'web' : 'android';
  const paths = isFolder ? listFiles(source) : [ANDROID_BUNDLE];

  const folder = crypto.randomBytes(16).toString('hex');
  for (const rel of paths) {
    try {
      checkName(`${RELEASES}${folder}/${rel}`);
    } catch {
      refuse(`更新包中有无法保存的文件名：${rel}`);
    }
  }
  const files: ReleaseFile[] = [];
  try {
    for (const rel of paths) {
      const content = fs.readFileSync(isFolder ? path.join(source, rel) : source);
      await ctx.store.put(`${RELEASES}${folder}/${rel}`, content);
      files.push({ path: rel, size: content.length, hash: sha256(content) });
    }
  } catch (error) {
    // Nothing of a release that was not recorded is left behind.
    for (const f of files) await ctx.store.delete(`${RELEASES}${folder}/${f.path}`).catch(() => undefined);
    throw error;
  }
  const size = files.reduce((sum, f) => sum + f.size, 0);
  return ctx.tx(async () => {
    const row = (await ctx
      .q('INSERT INTO releases (label, app_version, platform, file_name, size, hash, description, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING *')
      .get(label, appVersion, platform, folder, size, manifestDigest(files), description, ctx.now())) as ReleaseRow;
    const insert = ctx.q('INSERT INTO release_files (release_id, path, size, hash) VALUES (?, ?, ?, ?)');
    for (const f of files) await insert.run(row.id, f.path, f.size, f.hash);
    return row;
  });
}

export async function latestRelease(ctx: Context, platform: Platform): Promise<ReleaseRow | undefined> {
  return await ctx.q('SELECT * FROM releases WHERE platform = ? ORDER BY id DESC LIMIT 1').get(platform) as ReleaseRow | undefined;
}

export async function releaseByLabel(ctx: Context, label: string): Promise<ReleaseRow | undefined> {
  return await ctx.q('SELECT * FROM releases WHERE label = ?').get(label) as ReleaseRow | undefined;
}

export async function releaseFiles(ctx: Context, release: ReleaseRow): Promise<ReleaseFile[]> {
  const rows = await ctx.q('SELECT path, size, hash FROM release_files WHERE release_id = ? ORDER BY path').all(release.id) as ReleaseFile[];
  // Releases stored before folders are one bundle file.
  return rows.length ? rows : [{ path: ANDROID_BUNDLE, size: release.size, hash: release.hash }];
}

/** The store's name of a release's path; undefined for a path the release does not hold. */
export async function releaseFileName(ctx: Context, release: ReleaseRow, rel: string): Promise<string | undefined> {
  const known = await ctx.q('SELECT 1 FROM release_files WHERE release_id = ? AND path = ?').get(release.id, rel);
  if (!known) {
    // Releases stored before folders are their one bundle file.
    const legacy = `${RELEASES}${release.file_name}`;
    return rel === ANDROID_BUNDLE && (await ctx.store.exists(legacy)) ? legacy : undefined;
  }
  return `${RELEASES}${release.file_name}/${rel}`;
}
