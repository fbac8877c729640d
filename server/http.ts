import type { FastifyRequest } from 'fastify';
import type { Context } from './context';
import { authenticate, type Authenticated, type MemberRow, tokenMember, type TokenMember } from './domain/members';
import { asInput, type Input, refuse } from './validate';

export const ok = (data: unknown = null) => ({ code: 200, msg: '操作成功', data });

/** The origin the request came to; addresses of stored files are written under it. */
export function originOf(req: FastifyRequest): string {
  const host = req.headers.host && /^[A-Za-z0-9.\-:[\]]+$/.test(req.headers.host) ? req.headers.host : `${req.hostname}`;
  return `${req.protocol}://${host}`;
}

export function tokenOf(req: FastifyRequest): string | undefined {
  const header = req.headers.accesstoken;
  const value = Array.isArray(header) ? header[0] : header;
  return value ? value.trim() : undefined;
}

/** The logged-in member; 401 when the token is missing, unknown or expired. */
export async function requireAuth(ctx: Context, req: FastifyRequest, allowResubmit = false): Promise<Authenticated> {
  const token = tokenOf(req);
  if (!token) return refuse('请先登录', 401);
  const auth = await authenticate(ctx, token);
  if (!auth) return refuse('登录已过期，请重新登录', 401);
  if (auth.scope !== 'full' && !allowResubmit) return refuse('登录已过期，请重新登录', 401);
  return auth;
}

const reviewRefusal = (status: number) => refuse(status === 1 ? '账号资料审核中，请耐心等待' : '账号审核未通过，请重新提交资料', 403);

/** A logged-in member whose review passed. */
export async function requireMember(ctx: Context, req: FastifyRequest): Promise<MemberRow> {
  const { member } = await requireAuth(ctx, req);
  if (member.status !== 2) reviewRefusal(member.status);
  return member;
}

/** The id of a logged-in member whose review passed, by the cheap token check; same refusals as `requireMember`. */
export async function requireMemberId(ctx: Context, req: FastifyRequest): Promise<number> {
  const token = tokenOf(req);
  if (!token) return refuse('请先登录', 401);
  return reviewedMemberId(await tokenMember(ctx, token));
}

/** The id of a token's member (see `tokenMember`) whose review passed, or the refusals of `requireMemberId`. */
export function reviewedMemberId(found: TokenMember | undefined): number {
  if (!found || found.scope !== 'full') return refuse('登录已过期，请重新登录', 401);
  if (found.status !== 2) reviewRefusal(found.status);
  return found.id;
}

export const queryOf = (req: FastifyRequest): Input => asInput(req.query);
export const bodyOf = (req: FastifyRequest): Input => asInput(req.body);
