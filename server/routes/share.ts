import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import type { ListingRow } from '../domain/cargo';
import { dictValue } from '../dicts';
import { queryOf } from '../http';
import { yuan } from '../util';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:0;background:#f5f5f5;color:#444}main{max-width:480px;margin:0 auto;background:#fff;padding:24px}
h1{font-size:20px}a.button{display:block;text-align:center;background:#EA3C2B;color:#fff;padding:12px;border-radius:8px;text-decoration:none;margin-top:16px}</style></head>
<body><main>${body}</main></body></html>`;
}

/** The web page that shared listings link to, and the download page of the app. */
export function shareRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/share/cargo', async (req, reply) => {
    const q = queryOf(req);
    const cargoId = typeof q.cargoId === 'string' && /^\d{1,15}$/.test(q.cargoId) ? Number(q.cargoId) : 0;
    const listing = cargoId ? (await ctx.q('SELECT * FROM listings WHERE id = ? AND deleted = 0').get(cargoId) as ListingRow | undefined) : undefined;
    const appUrl = `yunqi://yunqi/GoodsDetail/${cargoId}`;
    const body = listing
      ? `<h1>【${escapeHtml(listing.name)}】</h1><p>${escapeHtml(listing.start_address)}——${escapeHtml(listing.end_address)}</p>
<p>运费 ¥${yuan(listing.total_price_cents).toFixed(2)}/辆，需要${listing.count}辆 ${escapeHtml(dictValue('car_length', listing.vehicle_length))}/${escapeHtml(dictValue('demand', listing.vehicle_model))}</p>
<a class="button" href="${escapeHtml(appUrl)}">在运骐APP中查看</a><a class="button" href="/download">下载运骐APP</a>`
      : '<h1>货源不存在或已下架</h1><a class="button" href="/download">下载运骐APP</a>';
    return reply.type('text/html; charset=utf-8').send(page('运骐货源', body));
  });

  app.get('/download', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page('下载运骐APP', '<h1>下载运骐APP</h1><p>请联系平台客服获取最新的安卓安装包，或在浏览器中直接使用网页版。</p><a class="button" href="/">打开网页版</a>')),
  );
}
