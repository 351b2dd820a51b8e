// The test controls: the data that a reset rebuilds, the answers forced on a path, and the log of
// the requests received.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './Db';
import { ApiError, ok } from './Envelope';
import { seed } from './fixtures/Seed';
import { seedManyListings, seedManyNotifications } from './fixtures/ManySeed';
import type { MultipartBody } from './Multipart';

/**
 * One parsed rule, built by parseOverride and consumed by takeOverride and applyOverride. With no
 * status, body, raw or abort it only delays the request, and the real handler still answers.
 */
export interface Override {
  /** "GET", "POST"…; absent or "*" for every method but OPTIONS */
  method: string;
  /** the request path; "search" stands for "/api/search"; "*" matches any run of characters */
  path: string;
  status?: number;
  /** JSON answered as it is; a text is answered as raw text (a non-JSON page) */
  body?: unknown;
  /**
   * Set from the presence of the "body" key, so an explicit JSON null counts as an answer while a
   * missing body does not.
   */
  hasBody: boolean;
  /** raw text answered as it is */
  raw?: string;
  contentType?: string;
  delayMs: number;
  /** how many more requests it answers; unlimited when absent */
  times?: number;
  /** destroy the connection without an answer, as a network failure would */
  abort: boolean;
  /**
   * Compiled once from path when the override is parsed. It has no "g" flag, so test() carries no
   * position from one request to the next.
   */
  matcher: RegExp;
}

/**
 * Filled in stages by the hooks: onRequest creates it, preHandler adds the body and the overridden
 * mark, onResponse adds the status.
 */
export interface LogEntry {
  seq: number;
  time: string;
  method: string;
  path: string;
  /** the query string as sent, without the "?" */
  rawQuery: string;
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string>;
  status?: number;
  /**
   * Set as soon as an override is taken, even one that only delays and leaves the answer to the
   * real handler.
   */
  overridden?: boolean;
}

const LOG_LIMIT = 1000;
/**
 * Lower case because Node lower-cases incoming header names; a capital here would find nothing.
 */
const LOGGED_HEADERS = ['authorization', 'content-type', 'origin', 'x-requested-with', 'accept'];

/**
 * Shared by the hooks and the control routes. A reset puts new objects in place of db, overrides
 * and log, so read them through the State each time instead of keeping a reference.
 */
export class State {
  db: Db;
  overrides: Override[] = [];
  log: LogEntry[] = [];
  /**
   * Not restarted by reset or by clearing the log, so a number is not used twice within one State.
   */
  private seq = 0;

  /**
   * The clock feeds the seeded data only; log times come from the real clock.
   */
  constructor(private readonly clock: () => number = Date.now) {
    this.db = seed(clock());
  }

  reset() {
    this.db = seed(this.clock());
    this.overrides = [];
    this.log = [];
  }

  /**
   * Returns the very object kept in the log, so what the later hooks write to it shows up there.
   */
  record(entry: Omit<LogEntry, 'seq' | 'time'>): LogEntry {
    const full: LogEntry = { seq: ++this.seq, time: new Date().toISOString(), ...entry };
    this.log.push(full);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
    return full;
  }

  /** The first override for this request, counted down when it has a number of times. */
  takeOverride(method: string, path: string): Override | undefined {
    // Search runs in insertion order, so an earlier broad override hides a later, more specific
    // one.
    const index = this.overrides.findIndex(
      (o) => (o.method === '*' ? method !== 'OPTIONS' : o.method === method) && o.matcher.test(path),
    );
    if (index < 0) return undefined;
    const o = this.overrides[index];
    // With times 2, the first request leaves 1 and the second leaves 0 and removes the override,
    // yet still gets it as its answer. Nothing is awaited between the search and the countdown, so
    // two overlapping requests cannot share the last use.
    if (o.times !== undefined) {
      o.times -= 1;
      if (o.times <= 0) this.overrides.splice(index, 1);
    }
    return o;
  }
}

function normalisePath(path: string): string {
  if (path.startsWith('/')) return path;
  return `/api/${path}`;
}

function globToRegExp(path: string): RegExp {
  const escaped = normalisePath(path)
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${escaped}$`);
}

/**
 * Gathers the field errors first and throws them as one 422, so the caller sees them together and
 * the casts further down rest on checked values.
 */
export function parseOverride(input: unknown): Override {
  if (!input || typeof input !== 'object' || Array.isArray(input)) {
    throw new ApiError(422, 'override must be an object', { override: ['an object with "path" is required'] });
  }
  const o = input as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  if (typeof o.path !== 'string' || o.path === '') errors.path = ['"path" must be a non-empty text'];
  if (o.method !== undefined && typeof o.method !== 'string') errors.method = ['"method" must be a text'];
  // Number.isInteger refuses texts as well, so "503" in quotes is an error.
  if (o.status !== undefined && !(Number.isInteger(o.status) && (o.status as number) >= 100 && (o.status as number) <= 599)) {
    errors.status = ['"status" must be an HTTP status'];
  }
  if (o.delayMs !== undefined && !(typeof o.delayMs === 'number' && o.delayMs >= 0)) errors.delayMs = ['"delayMs" must be a number of milliseconds'];
  if (o.times !== undefined && !(Number.isInteger(o.times) && (o.times as number) > 0)) errors.times = ['"times" must be a positive whole number'];
  if (o.raw !== undefined && typeof o.raw !== 'string') errors.raw = ['"raw" must be a text'];
  if (o.contentType !== undefined && typeof o.contentType !== 'string') errors.contentType = ['"contentType" must be a text'];
  if (Object.keys(errors).length) throw new ApiError(422, 'invalid override', errors);
  // Upper-cased because takeOverride compares exactly: "post" would otherwise never match POST.
  const method = typeof o.method === 'string' && o.method !== '' ? o.method.toUpperCase() : '*';
  return {
    method,
    path: o.path as string,
    status: o.status as number | undefined,
    body: o.body,
    hasBody: 'body' in o,
    raw: o.raw as string | undefined,
    contentType: o.contentType as string | undefined,
    delayMs: (o.delayMs as number | undefined) ?? 0,
    times: o.times as number | undefined,
    abort: o.abort === true,
    matcher: globToRegExp(o.path as string),
  };
}

/**
 * A status not listed here gets the general error text in applyOverride.
 */
const statusTexts: Record<number, string> = {
  200: '',
  401: 'Unauthenticated.',
  403: 'دسترسی مجاز نیست.',
  404: 'مورد درخواستی یافت نشد.',
  422: 'اطلاعات وارد شده معتبر نمی باشد.',
  429: 'تعداد درخواست ها بیش از حد مجاز است.',
  500: 'خطای داخلی سرور',
  503: 'سرویس موقتا در دسترس نیست.',
};

/** Answers a request as the override says (after its delay); false when the real handler should answer. */
export async function applyOverride(o: Override, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  // The wait comes before everything else, so it also holds back an abort or the real handler.
  if (o.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, o.delayMs));
  if (o.abort) {
    // Hijacking tells Fastify that it must not send a reply itself; it has to happen before the
    // socket goes away.
    reply.hijack();
    request.raw.socket?.destroy();
    return true;
  }
  const answers = o.status !== undefined || o.hasBody || o.raw !== undefined;
  if (!answers) return false;
  const status = o.status ?? 200;
  reply.code(status);
  // raw wins when both raw and body are given. A text body is sent unquoted, as HTML unless
  // contentType says otherwise.
  if (o.raw !== undefined || typeof o.body === 'string') {
    reply.type(o.contentType ?? 'text/html; charset=utf-8').send(o.raw ?? (o.body as string));
  } else if (o.hasBody) {
    reply.type(o.contentType ?? 'application/json; charset=utf-8').send(JSON.stringify(o.body === undefined ? null : o.body));
  } else {
    // A status alone gets a standard envelope: {status: 503} answers success false with the 503
    // text and a null object. Only exactly 200 counts as success.
    const envelope: Record<string, unknown> = { success: status === 200, message: statusTexts[status] ?? 'خطا', object: null };
    if (status === 422) envelope.errors = { field: ['اطلاعات وارد شده معتبر نمی باشد.'] };
    reply.type('application/json; charset=utf-8').send(JSON.stringify(envelope));
  }
  return true;
}

/**
 * Recognises a multipart body by its shape and logs each file's size in place of its bytes. The
 * files list is written after the fields, so it replaces a form field of the same name. Other
 * bodies are logged as the same object the handler receives.
 */
function loggedBody(body: unknown): unknown {
  const mp = body as MultipartBody | undefined;
  if (mp && typeof mp === 'object' && 'fields' in mp && 'files' in mp && Array.isArray(mp.files)) {
    return {
      ...mp.fields,
      files: mp.files.map((f) => ({ field: f.field, filename: f.filename, contentType: f.contentType, size: f.data.length })),
    };
  }
  return body;
}

declare module 'fastify' {
  interface FastifyRequest {
    logEntry: LogEntry | null;
  }
}

export function isControlPath(url: string) {
  return url.startsWith('/__control');
}

/** Logging and overrides for every request but the control endpoints and preflights. */
export function installControlHooks(app: FastifyInstance, state: State) {
  // Declares the property up front; null remains for requests the onRequest hook skips, and the
  // later hooks test for it.
  app.decorateRequest('logEntry', null);

  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' || isControlPath(request.url)) return;
    // The pattern takes everything after the first "?", so "/a?x=1?y" gives "/a" and "x=1?y".
    // Without a "?" the default supplies the query.
    const [path, rawQuery = ''] = request.url.split(/\?(.*)/s);
    const headers: Record<string, string> = {};
    for (const name of LOGGED_HEADERS) {
      const value = request.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    let decoded = path;
    // decodeURIComponent throws on a malformed escape such as "%zz"; the raw path is then logged
    // and matched.
    try {
      decoded = decodeURIComponent(path);
    } catch {
      /* keep it encoded */
    }
    request.logEntry = state.record({
      method: request.method,
      path: decoded,
      rawQuery,
      query: { ...(request.query as Record<string, string>) },
      body: null,
      headers,
    });
  });

  // Runs at preHandler because the body is not parsed at onRequest. A request refused before this
  // point stays in the log with a null body and uses up no override.
  app.addHook('preHandler', async (request, reply) => {
    const entry = request.logEntry;
    if (!entry) return;
    entry.body = request.body === undefined ? null : loggedBody(request.body);
    const o = state.takeOverride(request.method, entry.path);
    if (o) {
      entry.overridden = true;
      // Returning the reply from an async hook tells Fastify the request is answered, so the route
      // handler does not run.
      if (await applyOverride(o, request, reply)) return reply;
    }
  });

  app.addHook('onResponse', async (request, reply) => {
    if (request.logEntry) request.logEntry.status = reply.statusCode;
  });
}

export function registerControlRoutes(app: FastifyInstance, state: State) {
  app.get('/__control', async () =>
    ok({
      endpoints: {
        'POST /__control/reset': 'reseed the data; clears overrides and the log',
        'POST /__control/override': '{method?, path, status?, body?, raw?, contentType?, delayMs?, times?, abort?}',
        'GET /__control/override': 'the active overrides',
        'DELETE /__control/override': 'clear all overrides',
        'GET /__control/log': 'recent requests (?method=&path=)',
        'DELETE /__control/log': 'clear the log',
        'POST /__control/seed-many': '{listings?, notifications?}: the agency\'s published listings and notifications grown to that many',
      },
      counts: {
        listings: state.db.listings.size,
        projects: state.db.projects.size,
        users: state.db.users.size,
        areas: state.db.areas.size,
      },
    }),
  );

  app.post('/__control/reset', async () => {
    state.reset();
    return ok(null, 'reset');
  });

  app.post('/__control/seed-many', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    // A missing key counts as 0. Both counts are read before any seeding, so a bad second value
    // leaves the data untouched.
    const count = (key: string) => {
      const value = body[key];
      if (value === undefined) return 0;
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 5000) throw new ApiError(422, `"${key}" is not a whole number up to 5000`);
      return value;
    };
    const listings = count('listings');
    const notifications = count('notifications');
    return ok({ listings: seedManyListings(state.db, listings), notifications: seedManyNotifications(state.db, notifications) });
  });

  app.post('/__control/override', async (request) => {
    const items = Array.isArray(request.body) ? request.body : [request.body];
    // The whole batch is parsed before anything is stored, so one invalid item rejects them all.
    const parsed = items.map(parseOverride);
    state.overrides.push(...parsed);
    return ok(state.overrides.map(describeOverride));
  });

  app.get('/__control/override', async () => ok(state.overrides.map(describeOverride)));

  app.delete('/__control/override', async () => {
    state.overrides = [];
    return ok(null, 'cleared');
  });

  app.get('/__control/log', async (request) => {
    const q = request.query as Record<string, string>;
    let entries = state.log;
    if (q.method) entries = entries.filter((e) => e.method === q.method.toUpperCase());
    if (q.path) {
      // Uses the same path rules as overrides: path=search finds "/api/search".
      const matcher = globToRegExp(q.path);
      entries = entries.filter((e) => matcher.test(e.path));
    }
    return ok(entries);
  });

  app.delete('/__control/log', async () => {
    state.log = [];
    return ok(null, 'cleared');
  });
}

/**
 * Drops the two derived fields; a RegExp would appear in JSON as an empty object.
 */
function describeOverride(o: Override) {
  const { matcher: _matcher, hasBody: _hasBody, ...rest } = o;
  return rest;
}
