import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from '../db/database';
import type { AnswerCache } from './cache';
import type { ImageStore } from './images';
import type { SignInGuard } from './throttle';
import { forbidden, unauthorized } from './errors';

/** The signed-in account behind a request, read fresh from the database on every request. */
export interface Caller {
  id: number;
  quyen: number;
  /** null for a signed-up account that role 1 has not yet given a partner. */
  partnerID: number | null;
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
    /** Pictures this request wrote, judged when it has answered. */
    pictures?: Set<string>;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
    /** Checked before the body is validated, so a refused role learns nothing about the input rules. */
    role?: RoleRule;
    /** Takes a picture: its body may take the uploads' longer time bound to arrive. */
    upload?: boolean;
  }
}

/** "self": the path id is the caller's own account; "selfOrAdmin": that, or role 1. */
export type RoleRule = 'admin' | 'partnerAdmin' | 'self' | 'selfOrAdmin';

export function checkRoleRule(req: FastifyRequest, rule: RoleRule): void {
  const c = caller(req);
  const own = String((req.params as { id?: unknown } | undefined)?.id ?? '') === String(c.id);
  const ok =
    rule === 'admin'
      ? isAdmin(c)
      : rule === 'partnerAdmin'
        ? isPartnerAdmin(c)
        : rule === 'self'
          ? own
          : own || isAdmin(c);
  if (!ok)
    throw forbidden(
      rule === 'self' ? 'Chỉ được thực hiện trên tài khoản của chính mình' : undefined,
    );
}

export interface Ctx {
  db: DB;
  images: ImageStore;
  answers: AnswerCache;
  allowSignup: boolean;
  loginRateMax: number;
  /** Failed sign-ins per name and per address, and the cap on password hashes in flight. */
  signIns: SignInGuard;
}

export const ADMIN_ROLE = 1;
export const PARTNER_ADMIN_ROLE = 2;
export const STAFF_ROLE = 3;
/** The maker itself; its record, role 1 and account 1 are never deleted. */
export const MAKER_PARTNER = 1;
export const FIRST_ACCOUNT = 1;

export function caller(req: FastifyRequest): Caller {
  if (!req.caller) throw unauthorized();
  return req.caller;
}

export const isAdmin = (c: Caller) => c.quyen === ADMIN_ROLE;
export const isPartnerAdmin = (c: Caller) =>
  c.quyen === ADMIN_ROLE || c.quyen === PARTNER_ADMIN_ROLE;

/** Where the caller reached us, so picture addresses load from the same place. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

export const ok = (reply: FastifyReply, message: string, extra: Record<string, unknown> = {}) =>
  reply.send({ message, ...extra });
