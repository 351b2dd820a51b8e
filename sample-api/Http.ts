// Reading requests: bodies that may be JSON null, text fields, ids in paths, the signed-in user.
import type { FastifyRequest } from 'fastify';
import type { Db, UserRow } from './Db';
import { ApiError, notFound, unauthenticated } from './Envelope';
import type { Site } from './Json';

export type Body = Record<string, unknown>;

/** The JSON body as an object; JSON null, an empty body or a non-object read as no fields. */
export function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  if (body && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)) return body as Body;
  return {};
}

/** A field as text: numbers and booleans as their text, absent or null as undefined. */
export function field(body: Body, key: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

export function queryOf(request: FastifyRequest): Record<string, string> {
  return (request.query ?? {}) as Record<string, string>;
}

/** A whole number from a text (Persian digits too); undefined when the text holds anything else. */
export function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const latin = text.trim().replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
  if (!/^-?\d+$/.test(latin)) return undefined;
  const n = Number(latin);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** An id taken from the path; anything but a whole number is a missing record. */
export function idParam(request: FastifyRequest, name = 'id'): number {
  const value = (request.params as Record<string, string>)[name];
  const id = wholeNumber(value);
  if (id === undefined) notFound();
  return id;
}

export function userOf(db: Db, request: FastifyRequest): UserRow | null {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer (.+)$/.exec(header);
  if (!match) return null;
  const id = db.tokens.get(match[1].trim());
  return id === undefined ? null : (db.users.get(id) ?? null);
}

export function requireUser(db: Db, request: FastifyRequest): UserRow {
  return userOf(db, request) ?? unauthenticated();
}

export function tokenOf(request: FastifyRequest): string | null {
  const match = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
  return match ? match[1].trim() : null;
}

export function siteOf(request: FastifyRequest, configured?: string): Site {
  if (configured) return { origin: configured.replace(/\/+$/, '') };
  const host = request.headers.host ?? '127.0.0.1';
  return { origin: `${request.protocol}://${host}` };
}

/** Page and page size from a query, within bounds. */
export function paging(query: Record<string, string>, sizeKey: string, defaultSize: number, maxSize = 100) {
  const page = Math.max(1, wholeNumber(query.page) ?? 1);
  const size = Math.min(maxSize, Math.max(1, wholeNumber(query[sizeKey]) ?? defaultSize));
  return { page, size, offset: (page - 1) * size };
}

export function forbidden(message = 'دسترسی مجاز نیست.'): never {
  throw new ApiError(403, message);
}

export const MOBILE = /^09\d{9}$/;
export const EMAIL = /^[^\s@]+@(?:[^\s@.]+\.)+[A-Za-z]{2,}$/;

/** Persian and Arabic-Indic digits as Latin ones. */
export function latinDigits(text: string): string {
  return text.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0)).replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}
