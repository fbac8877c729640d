/*
 * Serves app updates to two kinds of client from the same release rows: a JSON feed listing the
 * files of a release, and an Expo manifest naming a single Android bundle. A request first finds
 * its row, then reads the files of that row, and fileUrl gives them addresses that lead back to
 * the file route below. That route and the older bundle route turn a requested name into a stored
 * one with releaseFileName before they open a stream. The handlers count on refuse to throw, so
 * the code after it may treat the value as present.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { ANDROID_BUNDLE, latestRelease, PLATFORMS, type Platform, releaseByLabel, releaseFileName, releaseFiles, type ReleaseRow, VERSION } from '../domain/releases';
import { ok, originOf, queryOf } from '../http';
import { isoTime } from '../timeZone';
import { oneOf, refuse, text } from '../validate';

export { type ReleaseRow, VERSION };

/**
 * Keys are lower case and keep their leading dot, because contentTypeOf looks them up in that
 * form.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.bundle': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  // Just the last extension counts: "main.JS.map" is looked up as ".map", and a name without a dot
  // falls through to application/octet-stream.
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Resolved from this module's own directory, so the working directory the server was started in
 * does not matter.
 */
const WORKER_FILE = path.join(__dirname, '..', 'hotUpdateWorker.js');

function fileUrl(req: FastifyRequest, label: string, rel: string): string {
  // Each segment is encoded by itself so that the slashes stay separators: "img/a b.png" becomes
  // "img/a%20b.png". Encoding the whole path at once would turn its slashes into %2F.
  return `${originOf(req)}/updates/releases/${encodeURIComponent(label)}/files/${rel.split('/').map(encodeURIComponent).join('/')}`;
}

/** The feed's record of a release: what a client needs to decide, download and check it. */
async function feedRecord(ctx: Context, req: FastifyRequest, row: ReleaseRow) {
  const files = (await releaseFiles(ctx, row)).map((f) => ({ ...f, url: fileUrl(req, row.label, f.path) }));
  // bundleUrl has a value just for an Android row that holds a file at ANDROID_BUNDLE. Otherwise
  // it is undefined, and JSON leaves the key out.
  return {
    label: row.label,
    platform: row.platform,
    size: row.size,
    appVersion: row.app_version,
    hash: row.hash,
    description: row.description,
    files,
    bundleUrl: row.platform === 'android' ? files.find((f) => f.path === ANDROID_BUNDLE)?.url : undefined,
  };
}

/**
 * Decodes the hex to bytes first, so the text encodes the digest itself and not its hex spelling:
 * "ff00" becomes "_wA", without padding.
 */
const base64url = (hex: string) => Buffer.from(hex, 'hex').toString('base64url');

/**
 * The hot-update release feed, the releases' files, the browser's update worker, and a manifest in
 * the Expo Updates protocol (version 1) for the Android app's update library.
 */
export function updateRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/updates/latest', async (req) => {
    const q = queryOf(req);
    // Checked for its form alone. The release is chosen by platform, and the record carries
    // appVersion for the client to compare.
    text(q, 'appVersion', { label: '应用版本', max: 20, pattern: VERSION, patternMsg: '应用版本格式不正确' });
    const platform = (oneOf(q, 'platform', '平台', PLATFORMS, false) || 'web') as Platform;
    const row = await latestRelease(ctx, platform);
    // Having no release is a normal answer with null as its data, not an error.
    return ok(row ? await feedRecord(ctx, req, row) : null);
  });

  app.get('/updates/releases/:label/files/*', async (req, reply) => {
    const params = req.params as { label: string; '*': string };
    const row = await releaseByLabel(ctx, params.label);
    if (!row) refuse('没有这个版本', 404);
    const file = await releaseFileName(ctx, row!, params['*']);
    const found = file ? await ctx.store.stream(file) : undefined;
    // A name the release does not list and a listed file the store cannot open end in the same
    // 404.
    if (!found) refuse('版本中没有这个文件', 404);
    reply.header('Content-Type', contentTypeOf(file!));
    reply.header('Content-Length', String(found!.size));
    reply.header('Cache-Control', 'no-store');
    return reply.send(found!.body);
  });

  // Kept for clients that read the single-bundle address of older feeds.
  app.get('/updates/bundles/:label', async (req, reply) => {
    const row = await releaseByLabel(ctx, (req.params as { label: string }).label);
    const file = row ? await releaseFileName(ctx, row, ANDROID_BUNDLE) : undefined;
    const found = file ? await ctx.store.stream(file) : undefined;
    // An unknown label, a release without the Android bundle and a file absent from the store all
    // leave found undefined and meet here.
    if (!found) refuse('没有这个版本', 404);
    reply.header('Content-Type', 'application/octet-stream');
    reply.header('Content-Length', String(found!.size));
    return reply.send(found!.body);
  });

  // The browser's update worker controls the whole site, so it is served with the root as its allowed scope.
  app.get('/updates/worker.js', async (_req, reply) => {
    reply.header('Content-Type', 'application/javascript; charset=utf-8');
    reply.header('Service-Worker-Allowed', '/');
    reply.header('Cache-Control', 'no-cache');
    // Read again on each request, so a replaced worker file is served without a restart.
    return reply.send(fs.readFileSync(WORKER_FILE));
  });

  /**
   * Expo Updates protocol 1: the newest Android release whose app version equals the runtime
   * version the app sends, as a manifest; 204 when there is none.
   */
  app.get('/updates/expo/manifest', async (req, reply) => {
    // The header wins over the query parameter, and with neither the value is an empty string,
    // which the check below refuses.
    const platform = String(req.headers['expo-platform'] ?? (queryOf(req) as Record<string, unknown>).platform ?? '');
    const runtime = String(req.headers['expo-runtime-version'] ?? (queryOf(req) as Record<string, unknown>).runtimeVersion ?? '');
    if (platform !== 'android') refuse('只支持 Android 平台');
    if (!VERSION.test(runtime)) refuse('运行时版本格式不正确');
    const row = await ctx.q("SELECT * FROM releases WHERE platform = 'android' AND app_version = ? ORDER BY id DESC LIMIT 1").get(runtime) as ReleaseRow | undefined;
    // Set before the two early returns, so the 204 answers carry the protocol headers too.
    reply.header('expo-protocol-version', '1');
    reply.header('expo-sfv-version', '0');
    reply.header('Cache-Control', 'private, max-age=0');
    if (!row) return reply.code(204).send();
    const bundle = (await releaseFiles(ctx, row)).find((f) => f.path === ANDROID_BUNDLE);
    // A manifest has to name a launch asset, so a release without the bundle counts as no update.
    if (!bundle) return reply.code(204).send();
    // Covers label and hash, so changed content under one label gets a new id. Of the 64 hex
    // digits the first 32 are used, with those at positions 12 and 16, counted from zero, replaced
    // by 4 and a to mark the UUID's version and variant.
    const id = crypto.createHash('sha256').update(`release:${row.label}:${row.hash}`).digest('hex');
    reply.header('Content-Type', 'application/expo+json');
    return reply.send({
      // A stable UUID made from the release, so the same release is the same update on every request.
      id: `${id.slice(0, 8)}-${id.slice(8, 12)}-4${id.slice(13, 16)}-a${id.slice(17, 20)}-${id.slice(20, 32)}`,
      createdAt: isoTime(row.created_at),
      runtimeVersion: row.app_version,
      launchAsset: {
        key: `bundle-${row.label}`,
        contentType: 'application/javascript',
        fileExtension: '.bundle',
        hash: base64url(bundle.hash),
        url: fileUrl(req, row.label, ANDROID_BUNDLE),
      },
      assets: [],
      metadata: { label: row.label },
      extra: { label: row.label, size: row.size, appVersion: row.app_version },
    });
  });
}
