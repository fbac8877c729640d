import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Context } from './context';
import { type ReleaseRow, VERSION } from './routes/updates';
import { refuse } from './validate';

/** Copies a bundle into the data directory and publishes it as the newest hot-update release. */
export function publishRelease(ctx: Context, label: string, appVersion: string, bundlePath: string, description = ''): ReleaseRow {
  if (!/^[A-Za-z0-9._-]{1,32}$/.test(label)) refuse('版本标签只能包含字母、数字、点、下划线和连字符（最多32个）');
  if (!VERSION.test(appVersion)) refuse('应用版本格式应为 x.y.z');
  if (!fs.existsSync(bundlePath) || !fs.statSync(bundlePath).isFile()) refuse(`找不到更新包文件：${bundlePath}`);
  if (ctx.q('SELECT 1 FROM releases WHERE label = ?').get(label)) refuse(`版本标签已存在：${label}`);
  const content = fs.readFileSync(bundlePath);
  const fileName = `${crypto.randomBytes(16).toString('hex')}.bundle`;
  fs.mkdirSync(ctx.releasesDir, { recursive: true });
  fs.writeFileSync(path.join(ctx.releasesDir, fileName), content, { flag: 'wx' });
  const hash = crypto.createHash('sha256').update(content).digest('hex');
  ctx
    .q('INSERT INTO releases (label, app_version, file_name, size, hash, description, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(label, appVersion, fileName, content.length, hash, description, ctx.now());
  return ctx.q('SELECT * FROM releases WHERE label = ?').get(label) as ReleaseRow;
}
