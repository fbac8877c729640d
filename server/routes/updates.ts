import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { ok, originOf, queryOf } from '../http';
import { refuse, text } from '../validate';

export interface ReleaseRow {
  id: number;
  label: string;
  app_version: string;
  file_name: string;
  size: number;
  hash: string;
  description: string;
  created_at: number;
}

export const VERSION = /^\d{1,4}\.\d{1,4}\.\d{1,4}$/;

/** The hot-update release feed and the release bundles. */
export function updateRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/updates/latest', async (req) => {
    text(queryOf(req), 'appVersion', { label: '应用版本', max: 20, pattern: VERSION, patternMsg: '应用版本格式不正确' });
    const row = ctx.q('SELECT * FROM releases ORDER BY id DESC LIMIT 1').get() as ReleaseRow | undefined;
    if (!row) return ok(null);
    return ok({
      label: row.label,
      size: row.size,
      appVersion: row.app_version,
      bundleUrl: `${originOf(req)}/updates/bundles/${encodeURIComponent(row.label)}`,
      hash: row.hash,
      description: row.description,
    });
  });

  app.get('/updates/bundles/:label', async (req, reply) => {
    const label = (req.params as { label: string }).label;
    const row = ctx.q('SELECT * FROM releases WHERE label = ?').get(label) as ReleaseRow | undefined;
    if (!row) refuse('没有这个版本', 404);
    const file = path.join(ctx.releasesDir, row!.file_name);
    if (!fs.existsSync(file)) refuse('版本文件已丢失', 404);
    reply.header('Content-Type', 'application/octet-stream');
    reply.header('Content-Length', String(row!.size));
    return reply.send(fs.createReadStream(file));
  });
}
