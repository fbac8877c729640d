import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { addressRecord, type AddressRow } from '../domain/cargo';
import { agreements, DICT_CODES, dictionaries } from '../dicts';
import { absoluteUrl, MAX_UPLOAD_BYTES, storePicture } from '../files';
import {
  CLIENT_LOG_MAX_BYTES,
  CLIENT_LOG_REQUESTS_PER_WINDOW,
  CLIENT_LOG_WINDOW_MS,
  readClientLog,
} from '../domain/clientLog';
import { authenticate } from '../domain/members';
import { RecentEvents, SharedRecentEvents } from '../limits';
import { bodyOf, ok, originOf, queryOf, requireMember, tokenOf } from '../http';
import { id, oneOf, page, PAGE_SQL, paged, Refusal, refuse, text } from '../validate';

/** The ID number the stand-in for ID-card reading answers when the file name carries none. */
export const FIXED_ID_CARD = '110101199001011234';

interface Upload {
  fields: Record<string, string>;
  file?: { name: string; content: Buffer };
}

/**
 * Reads and drops the rest of a refused upload (for at most five seconds), so that the client, still
 * sending, receives the answer instead of a closed connection.
 */
function drain(req: FastifyRequest): Promise<void> {
  return new Promise((resolve) => {
    const raw = req.raw;
    if (raw.readableEnded) return resolve();
    const timer = setTimeout(resolve, 5000);
    raw.on('end', () => {
      clearTimeout(timer);
      resolve();
    });
    raw.on('error', () => resolve());
    raw.resume();
  });
}

/** Room in an upload's body for the form's boundaries, headers and text fields besides the picture. */
const UPLOAD_FORM_SLACK = 64 * 1024;

/** Reads a multipart body: text fields and at most one file (up to 10 MB). */
async function readUpload(req: FastifyRequest): Promise<Upload> {
  if (!req.isMultipart()) refuse('请以表单方式上传文件');
  // A body announced as larger than a picture and its form fields can hold is refused before parsing.
  if (Number(req.headers['content-length']) > MAX_UPLOAD_BYTES + UPLOAD_FORM_SLACK) {
    await drain(req);
    refuse('图片不能超过10MB');
  }
  const upload: Upload = { fields: {} };
  try {
    for await (const part of req.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: 1000 } })) {
      if (part.type === 'file') {
        const file = part as MultipartFile;
        const content = await file.toBuffer();
        if (file.file.truncated) refuse('图片不能超过10MB');
        upload.file = { name: file.filename ?? '', content };
      } else if (typeof part.value === 'string') {
        upload.fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      await drain(req);
      refuse('图片不能超过10MB');
    }
    if (code === 'FST_FILES_LIMIT') refuse('一次只能上传一张图片');
    if (error instanceof Refusal) throw error;
    // Everything else thrown while reading the form is the body's fault (no boundary, cut short, too
    // many parts): the sender hears so, and the log gets one warning without the body.
    console.warn(`[warn] ${req.method} ${req.url.split('?')[0]}: refused upload: ${(error as Error).message}`);
    refuse('上传内容格式不正确');
  }
  return upload;
}

/**
 * Uploads in the last ten minutes, by member, and without a login by address, counted over every
 * process of the server: registration needs about a dozen, a listing nine.
 */
const UPLOADS_PER_WINDOW = 200;
const UPLOAD_WINDOW_MS = 10 * 60 * 1000;

export function commonRoutes(app: FastifyInstance, ctx: Context): void {
  const recentUploads = new SharedRecentEvents(ctx, 'upload', UPLOAD_WINDOW_MS, UPLOADS_PER_WINDOW);

  async function checkUploadAllowance(req: FastifyRequest): Promise<void> {
    const auth = await authenticate(ctx, tokenOf(req));
    const key = auth ? `member:${auth.member.id}` : `address:${req.ip}`;
    if (!(await recentUploads.take(key))) refuse('上传太频繁，请稍后再试', 429);
  }

  // Counted by each process alone: the reports go to that process's log, which is what the limit
  // keeps from being flooded, and a report costs no database write.
  const recentReports = new RecentEvents(CLIENT_LOG_WINDOW_MS, CLIENT_LOG_REQUESTS_PER_WINDOW);

  // The app's error reports, open without a login (an error may come before it); limited by address.
  app.post('/blade-web/common/clientLog', { bodyLimit: CLIENT_LOG_MAX_BYTES }, async (req) => {
    const key = `address:${req.ip}`;
    const now = ctx.now();
    if (recentReports.isFull(key, now)) refuse('日志提交太频繁，请稍后再试', 429);
    recentReports.add(key, now);
    for (const entry of readClientLog(bodyOf(req))) {
      req.log[entry.level]({ clientLog: entry, address: req.ip }, `client ${entry.kind}: ${entry.message}`);
    }
    return ok(true);
  });

  app.get('/blade-web/pact/detail', async (req) => {
    const type = oneOf(queryOf(req), 'type', '协议类型', ['1', '2']) as string;
    return ok(agreements[type]);
  });

  app.get('/blade-system/dict/fetchDicts', async (req) => {
    const q = queryOf(req);
    const raw = text(q, 'types', { label: '字典类型', required: true, max: 200 });
    const types = raw.split(',').map((t) => t.trim()).filter(Boolean);
    const unknown = types.find((t) => !DICT_CODES.includes(t));
    if (unknown) refuse('字典类型不存在');
    return ok(types.flatMap((t) => dictionaries[t]));
  });

  // Uploads are open before login too: registration sends its certificate pictures before the member exists.
  app.post('/blade-resource/oss/endpoint/put-file', { config: { upload: true } }, async (req) => {
    await checkUploadAllowance(req);
    const upload = await readUpload(req);
    if (!upload.file) refuse('请选择要上传的图片');
    const stored = await storePicture(ctx, upload.file!.content);
    return ok({ link: absoluteUrl(originOf(req), stored), name: stored.slice('/files/'.length) });
  });

  app.post('/blade-web/member/cardFile', { config: { upload: true } }, async (req) => {
    await checkUploadAllowance(req);
    const upload = await readUpload(req);
    if (!upload.file) refuse('请选择身份证正面照片');
    text(upload.fields, 'realName', { label: '姓名', max: 20 });
    const stored = await storePicture(ctx, upload.file!.content);
    // Stand-in for reading the card: an 18-character ID number in the file's name, else the fixed number.
    const fromName = /(\d{17}[\dXx])/.exec(upload.file!.name)?.[1];
    return ok({ url: absoluteUrl(originOf(req), stored), idCard: (fromName ?? FIXED_ID_CARD).toUpperCase() });
  });

  const A = '/blade-web/commonaddress';

  app.get(`${A}/addressList`, async (req) => {
    const member = await requireMember(ctx, req);
    const p = page(queryOf(req));
    const rows = await ctx.q(`SELECT * FROM addresses WHERE member_id = ? AND deleted = 0 ORDER BY id DESC ${PAGE_SQL}`).all(member.id, p.size, p.offset) as AddressRow[];
    const total = (await ctx.q('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ? AND deleted = 0').get(member.id) as { n: number }).n;
    return ok(paged(rows.map(addressRecord), total, p));
  });

  app.post(`${A}/submit`, async (req) => {
    const member = await requireMember(ctx, req);
    const b = bodyOf(req);
    const contactMan = text(b, 'contactMan', { label: '联系人', required: true, max: 20 });
    const phone = text(b, 'phone', { label: '联系手机', required: true, pattern: /^[0-9-]{7,13}$/, patternMsg: '联系手机格式不正确' });
    const detailedAddress = text(b, 'detailedAddress', { label: '详细地址', required: true, max: 100 });
    const name = text(b, 'name', { label: '地点名称', max: 50 });
    const address = text(b, 'address', { label: '地址', max: 100 });
    const longitude = text(b, 'longitude', { label: '经度', required: true, pattern: /^-?\d{1,3}(\.\d{1,6})?$/, patternMsg: '经度最多保留6位小数' });
    const latitude = text(b, 'latitude', { label: '纬度', required: true, pattern: /^-?\d{1,2}(\.\d{1,6})?$/, patternMsg: '纬度最多保留6位小数' });
    if (Math.abs(Number(longitude)) > 180 || Math.abs(Number(latitude)) > 90) refuse('经纬度超出范围');
    const province = text(b, 'province', { label: '省份', required: true, max: 20 });
    const city = text(b, 'city', { label: '城市', max: 20 });
    const district = text(b, 'district', { label: '区县', max: 20 });
    const provinceCode = text(b, 'provinceCode', { label: '省份编码', pattern: /^\d{2,6}$/ });
    const cityCode = text(b, 'cityCode', { label: '城市编码', pattern: /^\d{2,6}$/ });
    const districtCode = text(b, 'districtCode', { label: '区县编码', pattern: /^\d{6}$/ });
    // The count and the insert are one step for the member: saves at the same moment (several phones,
    // a retried request) wait for each other under the member's lock instead of conflicting.
    await ctx.tx(async () => {
      await ctx.q(ctx.db.dialect.lockName).get(`addresses:${member.id}`);
      const n = (await ctx.q('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ? AND deleted = 0').get(member.id) as { n: number }).n;
      if (n >= 100) refuse('常用地址最多保存100条');
      await ctx
        .q(
          `INSERT INTO addresses (member_id, contact_man, phone, detailed_address, name, address, longitude, latitude, province, city,
            district, province_code, city_code, district_code, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(member.id, contactMan, phone, detailedAddress, name, address, longitude, latitude, province, city || province, district, provinceCode, cityCode, districtCode, ctx.now());
    }, { isolation: 'readCommitted' });
    return ok(true);
  });

  app.post(`${A}/remove`, async (req) => {
    const member = await requireMember(ctx, req);
    const addressId = id(bodyOf(req), 'ids', '地址编号');
    const result = await ctx.q('UPDATE addresses SET deleted = 1 WHERE id = ? AND member_id = ? AND deleted = 0').run(addressId, member.id);
    if (result.changes === 0) refuse('地址不存在', 404);
    return ok(true);
  });
}
