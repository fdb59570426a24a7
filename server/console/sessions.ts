// The officers' sessions of the console: a cookie of their own (never the phone's session),
// HttpOnly and SameSite=Strict, Secure behind the TLS proxy, scoped to the console's path.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { cookieValue } from '../auth';
import { officerOfSession, OFFICER_SESSION_SECONDS, type OfficerRow } from '../db/office/officers';

export const OFFICE_COOKIE = 'park_office_sid';
export const OFFICE_PATH = '/office/';

export function officeToken(req: FastifyRequest): string | undefined {
  return cookieValue(req.headers.cookie, OFFICE_COOKIE);
}

export function setOfficeCookie(req: FastifyRequest, reply: FastifyReply, token: string): void {
  const secure = req.protocol === 'https' ? '; Secure' : '';
  reply.header('set-cookie', `${OFFICE_COOKIE}=${token}; Path=${OFFICE_PATH}; Max-Age=${OFFICER_SESSION_SECONDS}; HttpOnly; SameSite=Strict${secure}`);
}

export function clearOfficeCookie(req: FastifyRequest, reply: FastifyReply): void {
  const secure = req.protocol === 'https' ? '; Secure' : '';
  reply.header('set-cookie', `${OFFICE_COOKIE}=; Path=${OFFICE_PATH}; Max-Age=0; HttpOnly; SameSite=Strict${secure}`);
}

/** The officer of the request's live session, undefined without one. */
export function sessionOfficer(req: FastifyRequest): OfficerRow | undefined {
  return officerOfSession(req.server.db, officeToken(req));
}
