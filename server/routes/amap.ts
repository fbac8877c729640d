/*
 * Answers three GET lookups from place data held in memory: text search, the nearest place to a
 * point, and distances from several origins to one destination. Each handler checks the key before
 * it reads any other parameter, then parses and validates the rest. Both refusals are returned as
 * ordinary answers with status '0' instead of being thrown, so a caller has to look at status.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { greatCircleMetres, nearestPlace, PLACES, ROAD_FACTOR } from '../gazetteer';
import { queryOf } from '../http';
import { timingSafeEqualText } from '../util';
import type { Input } from '../validate';

const INVALID_KEY = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
const INVALID_PARAMS = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };

/**
 * A value that is not a string, such as the list from a repeated parameter, counts as missing, so
 * handlers need to test just for the empty text.
 */
function param(q: Input, key: string): string {
  const value = q[key];
  return typeof value === 'string' ? value : '';
}

/**
 * Longitude comes first. The pattern limits the digits and the range test does the rest: "181,30"
 * matches but yields undefined.
 */
function location(text: string): [number, number] | undefined {
  const match = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return undefined;
  const lng = Number(match[1]);
  const lat = Number(match[2]);
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? [lng, lat] : undefined;
}

/**
 * A stray percent sign makes decodeURIComponent throw; the text is then used as it came, so "100%"
 * stays "100%".
 */
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Stand-in for the AMap web service over the bundled gazetteer, with AMap's answer shapes. */
export function amapRoutes(app: FastifyInstance, ctx: Context): void {
  const keyOk = (q: Input) => {
    const key = param(q, 'key');
    return key.length === ctx.config.amapKey.length && timingSafeEqualText(key, ctx.config.amapKey);
  };

  app.get('/amap/v3/place/text', async (req) => {
    const q = queryOf(req);
    if (!keyOk(q)) return INVALID_KEY;
    const keywords = decode(param(q, 'keywords')).trim().slice(0, 50);
    if (!keywords) return INVALID_PARAMS;
    // Here offset is the page size: missing, 0 or unreadable gives 20, -3 gives 1 and 100 gives
    // 25.
    const size = Math.min(25, Math.max(1, Number(param(q, 'offset')) || 20));
    const pageNo = Math.max(1, Number(param(q, 'page')) || 1);
    const words = keywords.split(/\s+/);
    const found = PLACES.filter((p) => {
      const haystack = `${p.name}${p.address}${p.province}${p.city}${p.district}`;
      return words.every((w) => haystack.includes(w));
    });
    // Page 2 of size 20 takes matches 20 to 39, counted from 0; a page past the end is empty while
    // count still tells the total.
    const pois = found.slice((pageNo - 1) * size, pageNo * size).map((p) => ({
      id: p.id,
      name: p.name,
      type: p.type,
      address: p.address || [],
      location: `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`,
      pname: p.province,
      cityname: p.city || p.province,
      adname: p.district,
      adcode: p.adcode,
      pcode: `${p.adcode.slice(0, 2)}0000`,
    }));
    return { status: '1', info: 'OK', infocode: '10000', count: String(found.length), suggestion: { keywords: [], cities: [] }, pois };
  });

  app.get('/amap/v3/geocode/regeo', async (req) => {
    const q = queryOf(req);
    if (!keyOk(q)) return INVALID_KEY;
    const point = location(param(q, 'location'));
    if (!point) return INVALID_PARAMS;
    const place = nearestPlace(point[0], point[1]);
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: `${place.province}${place.city}${place.district}${place.address}`,
        addressComponent: {
          country: '中国',
          province: place.province,
          // AMap gives the city of a municipality as an empty list.
          city: place.city || [],
          district: place.district,
          township: place.address,
          adcode: place.adcode,
        },
      },
    };
  });

  app.get('/amap/v3/distance', async (req) => {
    const q = queryOf(req);
    if (!keyOk(q)) return INVALID_KEY;
    const origins = param(q, 'origins').split('|').map(location);
    const destination = location(param(q, 'destination'));
    // Splitting an empty text still gives one empty origin, which location turns into undefined,
    // so missing origins are refused here. One bad origin refuses the whole request, and the
    // non-null origin below relies on that.
    if (!destination || origins.length === 0 || origins.length > 100 || origins.some((o) => !o)) return INVALID_PARAMS;
    const byRoad = param(q, 'type') !== '0';
    const results = origins.map((origin, i) => {
      const straight = greatCircleMetres(origin!, destination);
      const distance = Math.round(byRoad ? straight * ROAD_FACTOR : straight);
      // About 60 km/h on the road.
      return { origin_id: String(i + 1), dest_id: '1', distance: String(distance), duration: String(Math.round(distance / 16.7)) };
    });
    return { status: '1', info: 'OK', infocode: '10000', results };
  });
}
