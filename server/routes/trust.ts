import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { type AddressRow, regionCode } from '../domain/cargo';
import { laneReference } from '../domain/laneReference';
import { creditOf, orderRating, rateOrder, ratingsPage } from '../domain/ratings';
import { reportListing } from '../domain/reports';
import { dictKeys } from '../dicts';
import { bodyOf, ok, queryOf, requireMember, requireMemberId } from '../http';
import { id, list, oneOf, page, paged, refuse, requiredNumber, text } from '../validate';

const R = '/blade-web/rating';

/** Ratings and credit lines, reports of listings and the lane price reference. */
export function trustRoutes(app: FastifyInstance, ctx: Context): void {
  app.post(`${R}/submit`, async (req) => {
    const member = await requireMember(ctx, req);
    const b = bodyOf(req);
    const orderId = id(b, 'orderId', '订单编号');
    const stars = requiredNumber(b, 'stars', { label: '评分', integer: true, min: 1, max: 5 });
    const tags = list(b, 'tags', '评价标签', 3).map((tag) => (typeof tag === 'string' ? tag : refuse('评价标签不正确')));
    const comment = text(b, 'comment', { label: '评价内容', max: 100 });
    await rateOrder(ctx, member.id, orderId, { stars, tags, comment });
    return ok(true);
  });

  app.get(`${R}/orderRating`, async (req) => {
    const memberId = await requireMemberId(ctx, req);
    return ok(await orderRating(ctx, memberId, id(queryOf(req), 'orderId', '订单编号')));
  });

  app.get(`${R}/credit`, async (req) => {
    await requireMemberId(ctx, req);
    return ok(await creditOf(ctx, id(queryOf(req), 'memberId', '会员编号')));
  });

  app.get(`${R}/list`, async (req) => {
    await requireMemberId(ctx, req);
    const q = queryOf(req);
    const memberId = id(q, 'memberId', '会员编号');
    const p = page(q);
    const { records, total } = await ratingsPage(ctx, memberId, p.offset, p.size);
    return ok(paged(records, total, p));
  });

  app.post('/blade-web/report/submit', async (req) => {
    const member = await requireMember(ctx, req);
    const b = bodyOf(req);
    const cargoId = id(b, 'cargoId', '货源编号');
    const reason = oneOf(b, 'reason', '举报原因', ['1', '2', '3', '4', '5']) as string;
    const content = text(b, 'content', { label: '举报说明', max: 200 });
    await reportListing(ctx, member.id, cargoId, reason, content);
    return ok(true);
  });

  app.get('/blade-web/cargosources/priceReference', async (req) => {
    const memberId = await requireMemberId(ctx, req);
    const q = queryOf(req);
    const place = async (key: string, label: string) => {
      const row = (await ctx.q('SELECT * FROM addresses WHERE id = ? AND member_id = ? AND deleted = 0').get(id(q, key, label), memberId)) as AddressRow | undefined;
      return row ?? refuse(`${label}不存在，请重新选择`);
    };
    const load = await place('loadId', '装货地址');
    const unload = await place('unloadId', '卸货地址');
    const vehicleLength = oneOf(q, 'vehicleLength', '车长', dictKeys('car_length')) as string;
    return ok(
      await laneReference(ctx, {
        // The same codes a listing on these places keeps.
        startCityCode: regionCode(load.city_code || load.district_code, 4),
        endCityCode: regionCode(unload.city_code || unload.district_code, 4),
        vehicleLength,
      }),
    );
  });
}
