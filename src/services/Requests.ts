import { ResponseQuery } from './ResponseQuery';
import { settings } from '../settings';
import { protectedStore } from '../toolkit/stores';
import { logFailure } from './log';
import { parseOrdered, type OrderedJson } from './orderedJson';

export type TextMap = Record<string, string>;
/**
 * A query as a record, or as a Map or entries where keys may look like integers: a plain
 * object would list those first, in numeric order, instead of in the order they were added.
 */
export type QueryData = TextMap | ReadonlyMap<string, string> | ReadonlyArray<readonly [string, string]>;
export type Json = unknown;

export interface UploadArgs {
  imageFile: Blob & { name?: string };
  itemId: string;
  itemType: string;
  subFolder: string;
  onComplete: (json: Json) => void;
  usedAs?: string;
}

/** Shown when an answer could not be read. */
export const FETCH_FAILED = 'خطای دریافت داده ها';
/** Shown when a request got no answer at all. */
export const NO_CONNECTION = 'اتصال به اینترنت را بررسی نمایید';
const SIGN_IN_AGAIN = 'لطفا مجددا وارد حساب کاربری خود شوید .';
/** A 404 answer's text; also shown for a page opened without the id of what it shows. */
export const NOT_FOUND = 'یافت نشد .';

/** Raised inside `prepareResponse` for an answer that does not have the envelope's shape. */
class EnvelopeError extends Error {}

/** A request that got no whole answer within its time limit; treated like no answer at all. */
export class RequestTimeout extends Error {
  constructor(readonly limitMs: number) {
    super(`No answer within ${limitMs} ms`);
    this.name = 'RequestTimeout';
  }
}

const DEFAULT_TIMEOUT_MS = 20_000;
// The slowest upload speed still waited for: a picture of 2 MB gets about a minute more.
const UPLOAD_BYTES_PER_SECOND = 32 * 1024;

function entriesOf(data: QueryData): Iterable<readonly [string, string]> {
  if (data instanceof Map || Array.isArray(data)) return data as Iterable<readonly [string, string]>;
  return Object.entries(data as TextMap);
}

type Envelope = Record<string, unknown>;

/** Form encoding (UTF-8 escapes, a space as "+"), as browsers encode query strings. */
function formEncode(text: string): string {
  return new URLSearchParams({ k: text }).toString().slice(2);
}

function isDotSegment(segment: string): boolean {
  // URL parsers also treat "%2e" as a dot, so the encoded forms count too.
  return /^(\.|%2e){1,2}$/i.test(segment);
}

/**
 * Encodes a path that may hold "/" separators. Valid "%XX" escapes are kept, so a
 * piece already encoded with `Requests.pathSegment` (which escapes its own "/") is
 * not encoded twice; anything else a path cannot hold is escaped as UTF-8.
 */
function encodePath(path: string): string {
  return path
    .split('/')
    .map((segment) => {
      if (isDotSegment(segment)) throw new TypeError('A path may not hold "." or ".." segments');
      return segment.replace(/%(?![0-9a-fA-F]{2})|[^A-Za-z0-9\-._~!$&'()*+,;=:@%]+/g, (run) => encodeURIComponent(run));
    })
    .join('/');
}

/**
 * The REST client, and the base of every model: a model object is both a record and
 * the endpoint of its resource. Every HTTP answer becomes a `ResponseQuery`; only a
 * request that gets no answer at all rejects.
 */
export class Requests {
  host: string;
  basePath = '/api';
  resource: string;

  // The signed-in state keeps this copy current, so a sign-in or sign-out applies to
  // the very next request without waiting for the protected store to be written.
  private static memoryToken: string | null = null;
  private static tokenKnown = false;
  private static rejectedTokenListeners = new Set<(token: string) => void>();

  /** Milliseconds a request may take, answer body included. */
  static timeoutMs: number = DEFAULT_TIMEOUT_MS;

  /** The limit of an upload of `bytes`: the usual one plus the time a slow line needs. */
  static uploadTimeoutMs(bytes: number): number {
    return Requests.timeoutMs + Math.ceil(Math.max(0, bytes) / UPLOAD_BYTES_PER_SECOND) * 1000;
  }

  /**
   * Hears the token of every request the server answered with 401 (requests sent signed
   * out are not reported). Returns the function that stops listening.
   */
  static onTokenRejected(listener: (token: string) => void): () => void {
    Requests.rejectedTokenListeners.add(listener);
    return () => {
      Requests.rejectedTokenListeners.delete(listener);
    };
  }

  constructor(resource = '') {
    this.host = settings.apiOrigin;
    this.resource = resource;
  }

  /**
   * Sets the bearer token every later request carries (null: signed out).
   * `undefined` forgets the copy, so the token is read from the protected store again.
   */
  static setToken(token: string | null | undefined): void {
    Requests.memoryToken = token ?? null;
    Requests.tokenKnown = token !== undefined;
  }

  /**
   * One id or server-given value as a single path segment ("/" included). Refuses
   * anything that is not a finite number or a non-empty text, and the dot segments
   * a URL parser would resolve away.
   */
  static pathSegment(value: unknown): string {
    let text: string;
    if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
    else if (typeof value === 'string' && value !== '') text = value;
    else throw new TypeError(`Not a valid path segment: ${String(value)}`);
    if (isDotSegment(text)) throw new TypeError(`Not a valid path segment: ${text}`);
    return encodeURIComponent(text);
  }

  /** The query string of `data` in its insertion order; a key whose value is "" stands bare. */
  static queryString(data: QueryData): string {
    return [...entriesOf(data)]
      .map(([key, value]) => {
        const text = value == null ? '' : String(value);
        return text === '' ? formEncode(key) : `${formEncode(key)}=${formEncode(text)}`;
      })
      .join('&');
  }

  async getHeaders(): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=utf-8',
      'X-Requested-With': 'XMLHttpRequest',
      Authorization: 'Bearer ',
      Accept: '*/*',
      connection: 'keep-alive',
    };
    const token = await Requests.currentToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /**
   * The sign-in a request sent now carries (undefined when it cannot be read): an answer asked for
   * ahead of its screen is handed over only while this is unchanged.
   */
  async authorization(): Promise<string | undefined> {
    return this.getHeaders().then((h) => h.Authorization, () => undefined);
  }

  private static async currentToken(): Promise<string | null> {
    if (Requests.tokenKnown) return Requests.memoryToken;
    try {
      return await protectedStore.get('token');
    } catch {
      // An unreadable store means no usable sign-in; the request goes out signed out.
      return null;
    }
  }

  /** The address of `path` (already encoded) under the API, with an optional query. */
  protected urlOf(path: string, data?: QueryData): string {
    const query = data ? Requests.queryString(data) : '';
    return `${this.host}${this.basePath}/${path}${query ? `?${query}` : ''}`;
  }

  private resourcePath(): string {
    return encodePath(this.resource);
  }

  private itemPath(id: unknown): string {
    return `${this.resourcePath()}/${Requests.pathSegment(id)}`;
  }

  private async send(method: string, url: string, body?: string): Promise<ResponseQuery> {
    const headers = await this.getHeaders();
    const { status, text } = await Requests.exchange(url, { method, headers, body }, Requests.timeoutMs);
    return Requests.prepareResponse(status, text);
  }

  /**
   * One request and its whole answer text within `limitMs`; rejects when there is no
   * answer, or none in time. Reports a 401 to a request that carried a token.
   */
  private static async exchange(url: string, init: RequestInit & { headers: Record<string, string> }, limitMs: number) {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Raced as well as aborted: a native transport may not honour the abort signal.
    const expiry = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new RequestTimeout(limitMs));
      }, limitMs);
    });
    const work = (async () => {
      const answer = await fetch(url, { ...init, credentials: 'omit', cache: 'no-store', signal: abort.signal });
      return { status: answer.status, text: await answer.text() };
    })();
    work.catch(() => {});
    try {
      const result = await Promise.race([work, expiry]);
      const sentToken = init.headers.Authorization?.replace(/^Bearer /, '') ?? '';
      if (result.status === 401 && sentToken !== '') {
        // Told after the caller has had the answer, so a screen that handles its own 401
        // (a message, a sign-out of its own) goes first and the sign-in ends once.
        setTimeout(() => {
          for (const listener of [...Requests.rejectedTokenListeners]) listener(sentToken);
        }, 0);
      }
      return result;
    } catch (failure) {
      logFailure(failure instanceof RequestTimeout ? 'request timed out' : 'no answer');
      throw failure;
    } finally {
      clearTimeout(timer);
    }
  }

  async fetchItems({ data }: { data?: QueryData } = {}): Promise<ResponseQuery> {
    return this.send('GET', this.urlOf(this.resourcePath(), data));
  }

  async fetchItem({ id, data }: { id?: string; data?: QueryData } = {}): Promise<ResponseQuery> {
    return this.send('GET', this.urlOf(this.itemPath(id), data));
  }

  async save({ data }: { data: TextMap }): Promise<ResponseQuery> {
    const id = data.id;
    // A record with an empty id is new: it goes out as POST, like one without the key.
    const isUpdate = 'id' in data && id !== '' && id != null;
    const path = isUpdate ? this.itemPath(id) : this.resourcePath();
    return this.send(isUpdate ? 'PUT' : 'POST', this.urlOf(path), JSON.stringify(data));
  }

  async remove({ id }: { id?: unknown } = {}): Promise<ResponseQuery> {
    return this.send('DELETE', this.urlOf(this.itemPath(id)));
  }

  /**
   * GET on a path of its own. `customUrl` keeps its "/" separators; a piece typed by the
   * user or sent by the server must be added through `Requests.pathSegment`.
   */
  async customFetch({ customUrl = '', data }: { customUrl?: string; data?: QueryData } = {}): Promise<ResponseQuery> {
    return this.send('GET', this.urlOf(encodePath(customUrl), data));
  }

  async customPost({ customUrl = '', data }: { customUrl?: string; data?: TextMap } = {}): Promise<ResponseQuery> {
    return this.send('POST', this.urlOf(encodePath(customUrl)), data === undefined ? 'null' : JSON.stringify(data));
  }

  /**
   * Multipart POST of one picture to "images". `onComplete` hears the decoded answer
   * only when the server accepted it; every outcome is also returned, so a refusal is
   * never silent.
   */
  async upload({ imageFile, itemId, itemType, subFolder, onComplete, usedAs = '' }: UploadArgs): Promise<ResponseQuery> {
    for (const [name, value] of [['itemId', itemId], ['itemType', itemType], ['subFolder', subFolder]] as const) {
      if (typeof value !== 'string') throw new TypeError(`upload needs ${name}`);
    }
    const { 'Content-Type': _json, ...headers } = await this.getHeaders();
    const form = new FormData();
    form.append('item_id', itemId);
    form.append('item_type', itemType);
    form.append('sub_folder', subFolder);
    form.append('used_as', usedAs);
    const fileName = (imageFile.name ?? '').split('/').pop() || 'blob';
    form.append('file', new Blob([imageFile], { type: 'application/octet-stream' }), fileName);

    const { status, text } = await Requests.exchange(
      this.urlOf('images'),
      { method: 'POST', headers, body: form },
      Requests.uploadTimeoutMs(imageFile.size),
    );
    const result = Requests.prepareResponse(status, text);
    if (!result.error) onComplete(JSON.parse(text));
    return result;
  }

  /** The failure answer for a success whose object is not of the shape its caller reads. */
  static wrongShape(where: string): ResponseQuery {
    logFailure(`${where}: answer of the wrong shape`, 200);
    return new ResponseQuery(200, FETCH_FAILED, FETCH_FAILED, true);
  }

  /** Turns one HTTP answer into a `ResponseQuery`. The body is decoded before the status is looked at. */
  static prepareResponse(status: number, bodyText: string): ResponseQuery {
    try {
      return Requests.mapAnswer(status, Requests.decodeBody(bodyText), bodyText);
    } catch (failure) {
      if (!(failure instanceof EnvelopeError)) throw failure;
      logFailure(failure.message, status);
      return new ResponseQuery(status, FETCH_FAILED, FETCH_FAILED, true);
    }
  }

  private static decodeBody(bodyText: string): Envelope | null {
    let body: unknown;
    try {
      body = JSON.parse(bodyText);
    } catch {
      throw new EnvelopeError(bodyText === '' ? 'empty body' : 'body is not JSON');
    }
    if (body === null) return null;
    if (typeof body !== 'object' || Array.isArray(body)) throw new EnvelopeError('body is not a JSON object');
    return body as Envelope;
  }

  private static mapAnswer(status: number, envelope: Envelope | null, bodyText: string): ResponseQuery {
    switch (status) {
      case 200:
        return Requests.mapOk(envelope);
      case 0:
      case 503:
        return new ResponseQuery(status, NO_CONNECTION, NO_CONNECTION, true);
      case 401:
        return new ResponseQuery(status, SIGN_IN_AGAIN, SIGN_IN_AGAIN, true);
      case 404:
        return new ResponseQuery(status, NOT_FOUND, NOT_FOUND, true);
      case 422: {
        const message = Requests.joinFieldErrors(envelope, bodyText);
        return new ResponseQuery(status, message, message, true);
      }
      default:
        return new ResponseQuery(status, FETCH_FAILED, FETCH_FAILED, true);
    }
  }

  private static mapOk(envelope: Envelope | null): ResponseQuery {
    if (envelope === null) throw new EnvelopeError('null body');
    if (typeof envelope.success !== 'boolean') throw new EnvelopeError('"success" is not a boolean');
    const hasMessage = 'message' in envelope;
    const message = envelope.message;
    if (hasMessage && message !== null && typeof message !== 'string') {
      throw new EnvelopeError('"message" is not text');
    }
    if (envelope.success) {
      return new ResponseQuery(200, 'object' in envelope ? envelope.object : null, hasMessage ? (message as string | null) : '', false);
    }
    const text = hasMessage ? (message as string | null) : null;
    return new ResponseQuery(200, text, text, true);
  }

  private static joinFieldErrors(envelope: Envelope | null, bodyText: string): string {
    if (envelope === null) throw new EnvelopeError('null body');
    if (!('errors' in envelope)) return '';
    if (envelope.errors === null) throw new EnvelopeError('"errors" is null');
    // Read again from the text: field names such as "0" or "12" would come first, and
    // sorted, in the parsed object, and the messages must keep the server's order.
    const errors = (parseOrdered(bodyText) as Map<string, OrderedJson>).get('errors');
    if (!(errors instanceof Map)) throw new EnvelopeError('"errors" is not an object');
    let joined = '';
    for (const list of errors.values()) {
      if (!Array.isArray(list) || list.length === 0 || typeof list[0] !== 'string') {
        throw new EnvelopeError('a field of "errors" has no message');
      }
      joined += `${list[0]}\r\n`;
    }
    return joined;
  }
}
