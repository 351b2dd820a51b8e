// The REST envelope every /api answer uses: {"success", "message", "object"}, plus "errors" on 422.
import type { FastifyReply } from 'fastify';

export type FieldErrors = Record<string, string[]>;

export interface Envelope {
  success: boolean;
  message: string | null;
  object: unknown;
  errors?: FieldErrors;
}

/** Thrown by a handler to answer with an error envelope; the error handler turns it into the reply. */
export class ApiError extends Error {
  constructor(
    public status: number,
    message: string,
    public errors?: FieldErrors,
  ) {
    super(message);
  }
}

export const texts = {
  unauthenticated: 'Unauthenticated.',
  notFound: 'مورد درخواستی یافت نشد.',
  invalid: 'اطلاعات وارد شده معتبر نمی باشد.',
  serverError: 'خطای داخلی سرور',
  badRequest: 'درخواست نامعتبر است.',
  unavailable: 'سرویس موقتا در دسترس نیست.',
} as const;

export function ok(object: unknown, message = ''): Envelope {
  return { success: true, message, object };
}

export function fail(message: string, object: unknown = null): Envelope {
  return { success: false, message, object };
}

export function sendError(reply: FastifyReply, status: number, message: string, errors?: FieldErrors) {
  const body: Envelope = { success: false, message, object: null };
  if (errors) body.errors = errors;
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

export function notFound(what: string = texts.notFound): never {
  throw new ApiError(404, what);
}

export function unauthenticated(): never {
  throw new ApiError(401, texts.unauthenticated);
}

/** Collects field messages and throws one 422 with all of them, in the order they were added. */
export class Validator {
  private errors: FieldErrors = {};

  add(field: string, message: string) {
    (this.errors[field] ??= []).push(message);
  }

  check(condition: boolean, field: string, message: string) {
    if (!condition) this.add(field, message);
  }

  get failed() {
    return Object.keys(this.errors).length > 0;
  }

  throwIfFailed() {
    if (this.failed) throw new ApiError(422, texts.invalid, this.errors);
  }
}
