import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { approveMember, PERMISSIONS, type Permission, refuseMember, setPermission } from '../domain/members';
import { platformTakings } from '../domain/money';
import { ACCEPTANCE_MS, sweep } from '../domain/orders';
import { outbox } from '../domain/sms';
import { publishRelease, RELEASES, releaseFiles } from '../domain/releases';
import { bodyOf, ok, queryOf } from '../http';
import { yuan } from '../util';
import { oneOf, phone, refuse, requiredNumber, text } from '../validate';
import { OrderStatus } from '../domain/orderStatus';
import fs from 'node:fs';
import path from 'node:path';

/** Development helpers for tests and demos; registered only when DEV_ENDPOINTS=1. */
export function devRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/dev/sms', async (req) => ok(await outbox(ctx, phone(queryOf(req), 'phone'))));

  app.post('/dev/admin/approve', async (req) => {
    const m = await approveMember(ctx, phone(bodyOf(req), 'phone'));
    return ok({ phone: m.phone, status: String(m.status) });
  });

  app.post('/dev/admin/refuse', async (req) => {
    const b = bodyOf(req);
    const m = await refuseMember(ctx, phone(b, 'phone'), text(b, 'reason', { label: '原因', required: true, max: 200 }));
    return ok({ phone: m.phone, status: String(m.status), reason: m.reason });
  });

  for (const [path, granted] of [
    ['/dev/admin/grant', true],
    ['/dev/admin/revoke', false],
  ] as const) {
    app.post(path, async (req) => {
      const b = bodyOf(req);
      const permission = oneOf(b, 'permission', '权限', PERMISSIONS) as Permission;
      await setPermission(ctx, phone(b, 'phone'), permission, granted);
      return ok(true);
    });
  }

  /** Moves an order's unloading time back, so that automatic acceptance can be seen without waiting 72 hours. */
  app.post('/dev/orders/lay-time', async (req) => {
    const b = bodyOf(req);
    const number = text(b, 'number', { label: '订单编号', required: true, max: 40, pattern: /^[A-Za-z0-9]+$/ });
    const hoursAgo = requiredNumber(b, 'hoursAgo', { label: '小时数', min: 0, max: 1000 });
    const result = await ctx.q(`UPDATE orders SET lay_time = ? WHERE number = ? AND status = ${OrderStatus.Delivered}`).run(ctx.now() - hoursAgo * 3600 * 1000, number);
    if (result.changes === 0) refuse('没有这个待收货订单', 404);
    await sweep(ctx, true);
    return ok({ acceptedAutomatically: hoursAgo * 3600 * 1000 >= ACCEPTANCE_MS });
  });

  /** Runs the time-driven changes now (automatic acceptance, release of unpaid takes, expired listings). */
  app.post('/dev/orders/sweep', async () => {
    await sweep(ctx, true);
    return ok(true);
  });

  /** Moves back the time a carrier took an order, so that the release of an unpaid take can be seen. */
  app.post('/dev/orders/take-time', async (req) => {
    const b = bodyOf(req);
    const number = text(b, 'number', { label: '订单编号', required: true, max: 40, pattern: /^[A-Za-z0-9]+$/ });
    const minutesAgo = requiredNumber(b, 'minutesAgo', { label: '分钟数', min: 0, max: 100000 });
    const result = await ctx.q('UPDATE orders SET under_order_time = ? WHERE number = ? AND status = 2').run(ctx.now() - minutesAgo * 60 * 1000, number);
    if (result.changes === 0) refuse('没有这个待付款订单', 404);
    return ok(true);
  });

  /** The platform's takings in yuan (what `npm run admin -- takings` prints). */
  app.get('/dev/takings', async () => {
    const t = await platformTakings(ctx);
    return ok({ taken: yuan(t.takenCents), held: yuan(t.heldCents), freightDiscount: yuan(t.freightDiscountCents) });
  });

  app.post('/dev/push', async (req) => {
    const b = bodyOf(req);
    const alias = phone(b, 'alias');
    const message = {
      title: text(b, 'title', { label: '标题', required: true, max: 50 }),
      body: text(b, 'body', { label: '内容', required: true, max: 200 }),
    };
    // Streams of the alias may be open on other processes too: the message goes to all of them, and
    // `delivered` counts only the ones open on this process.
    const delivered = ctx.push.count(alias);
    return ok({ queued: ctx.push.send(alias, message) === 'queued', delivered });
  });

  /**
   * Publishes a hot-update release: the folder `build` (a web build) or, without it, the web build this
   * server serves. `tamper` then changes one stored byte of its index.html, so the stored files no
   * longer match the published digest (what a client must refuse). An Android bundle has no
   * index.html: tampering with one is refused before anything is stored.
   */
  app.post('/dev/releases', async (req) => {
    const b = bodyOf(req);
    const build = text(b, 'build', { label: '版本目录', max: 500 }) || ctx.config.webRoot;
    const source = path.resolve(build);
    if (b.tamper === true && fs.existsSync(source) && !fs.statSync(source).isDirectory()) refuse('安卓更新包不能篡改，只能篡改网页版本的 index.html');
    const row = await publishRelease(ctx, {
      label: text(b, 'label', { label: '版本标签', required: true, max: 32 }),
      appVersion: text(b, 'appVersion', { label: '应用版本', required: true, max: 20 }),
      source,
      description: text(b, 'description', { label: '说明', max: 200 }),
    });
    if (b.tamper === true) {
      const file = `${RELEASES}${row.file_name}/index.html`;
      const content = (await ctx.store.read(file))!;
      content[content.length - 1] ^= 1;
      await ctx.store.delete(file);
      await ctx.store.put(file, content);
    }
    return ok({ label: row.label, platform: row.platform, size: row.size, hash: row.hash, files: (await releaseFiles(ctx, row)).length });
  });
}
