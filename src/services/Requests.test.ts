/*
 * Drives the REST client in both directions: what it hands to `fetch`, and what it makes of an
 * answer. Most tests stub the global `fetch` through `stubFetch` and read the recorded requests
 * from the array it returns, while the mapping tests call `prepareResponse` directly. The client
 * keeps its token copy and its listeners in static fields, so the token is forgotten before each
 * test and a listener must be removed by the test that added it. The protected store is mocked for
 * the whole file and answers null, meaning signed out, unless a test says otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestTimeout, Requests } from './Requests';
import { settings } from '../settings';
import { protectedStore } from '../toolkit/stores';

// Vitest hoists this call above the imports, so `Requests` already gets the mocked store when it
// loads.
vi.mock('../toolkit/stores', () => ({
  protectedStore: { get: vi.fn(async () => null), set: vi.fn(), remove: vi.fn() },
}));

/**
 * Spelled out instead of imported, so a changed text in the client makes these cases fail.
 */
const FAILED = 'خطای دریافت داده ها';
const API = `${settings.apiOrigin}/api`;

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/** A fake transport that records each request and answers with the given status and body. */
function stubFetch(status = 200, body = '{"success":true,"message":"ok","object":null}') {
  // The caller gets this same array back while it is still empty; it fills as requests go out.
  // Calling `stubFetch` again replaces the transport and starts a new list.
  const sent: Sent[] = [];
  const fake = vi.fn(async (url: string, init: RequestInit = {}) => {
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
      body: init.body,
    });
    // Built anew for each request, because the body of a `Response` can be read only once.
    return new Response(body, { status });
  });
  vi.stubGlobal('fetch', fake);
  return sent;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // `undefined` forgets the copy, so the next request asks the mocked store. Passing null would
  // instead count as a known signed-out state and skip the store.
  Requests.setToken(undefined);
  // `mockReset` drops the recorded calls and any answer an earlier test set, so null has to be
  // given again.
  vi.mocked(protectedStore.get).mockReset().mockResolvedValue(null);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('prepareResponse', () => {
  // Goes straight to the mapping without a transport. That also allows status 0, which the
  // `Response` constructor refuses.
  const msg = (status: number, body: string) => {
    const r = Requests.prepareResponse(status, body);
    return [r.statusCode, r.object, r.message, r.error];
  };

  it.each([
    ['success with a list and no message', 200, '{"success":true,"object":[1,2]}', [200, [1, 2], '', false]],
    ['success with a null message', 200, '{"success":true,"message":null,"object":{"a":1}}', [200, { a: 1 }, null, false]],
    ['success with a message', 200, '{"success":true,"message":"خوب","object":"x"}', [200, 'x', 'خوب', false]],
    ['success without object', 200, '{"success":true,"message":"m"}', [200, null, 'm', false]],
    ['refusal with a message', 200, '{"success":false,"message":"نه","object":{"a":1}}', [200, 'نه', 'نه', true]],
    ['refusal without a message', 200, '{"success":false}', [200, null, null, true]],
    ['success as text', 200, '{"success":"true","object":1}', [200, FAILED, FAILED, true]],
    ['success missing', 200, '{"object":1}', [200, FAILED, FAILED, true]],
    ['message of the wrong type', 200, '{"success":true,"message":5}', [200, FAILED, FAILED, true]],
    ['null body on 200', 200, 'null', [200, FAILED, FAILED, true]],
    ['list body on 200', 200, '[]', [200, FAILED, FAILED, true]],
    ['number body', 200, '3', [200, FAILED, FAILED, true]],
    ['503 with null body', 503, 'null', [503, 'اتصال به اینترنت را بررسی نمایید', 'اتصال به اینترنت را بررسی نمایید', true]],
    ['0 with an envelope', 0, '{"success":false}', [0, 'اتصال به اینترنت را بررسی نمایید', 'اتصال به اینترنت را بررسی نمایید', true]],
    ['401', 401, '{"success":false,"message":"x"}', [401, 'لطفا مجددا وارد حساب کاربری خود شوید .', 'لطفا مجددا وارد حساب کاربری خود شوید .', true]],
    ['404 with null body', 404, 'null', [404, 'یافت نشد .', 'یافت نشد .', true]],
    ['404 with an empty body', 404, '', [404, FAILED, FAILED, true]],
    ['503 with an HTML page', 503, '<html>down</html>', [503, FAILED, FAILED, true]],
    ['500 with a valid envelope', 500, '{"success":true,"object":1}', [500, FAILED, FAILED, true]],
    ['418 with null body', 418, 'null', [418, FAILED, FAILED, true]],
  ])('%s', (_name, status, body, expected) => {
    // Decoding comes before the status: a 404 with an empty body is a read failure, while the body
    // `null` decodes and reaches the 404 text. In a refusal the message also takes the place of
    // `object`, so the `{"a":1}` sent along is dropped.
    expect(msg(status, body)).toEqual(expected);
  });

  it('joins the first message of each 422 field in the answer order', () => {
    const body = JSON.stringify({
      success: false,
      message: 'invalid',
      errors: { mobile: ['شماره نامعتبر'], title: ['عنوان لازم است', 'دومی'] },
    });
    // "title" has two messages but only its first is used. Each message is followed by a line
    // break, the last one included.
    expect(msg(422, body)).toEqual([422, 'شماره نامعتبر\r\nعنوان لازم است\r\n', 'شماره نامعتبر\r\nعنوان لازم است\r\n', true]);
    // Without an "errors" key there is nothing to join: the message is empty, yet the result is
    // still an error.
    expect(msg(422, '{"success":false,"message":"x"}')).toEqual([422, '', '', true]);
  });

  it('keeps the answer order of 422 fields named like integers', () => {
    // A parsed object would list "2" and "10" before "b", and "2" before "10".
    const body = '{"success":false,"errors":{"b":["ب"],"10":["ده"],"2":["دو"],"a":["الف"]}}';
    // This order survives because `joinFieldErrors` parses the text a second time into a `Map`,
    // instead of walking the object that `JSON.parse` gave.
    expect(msg(422, body)[1]).toBe('ب\r\nده\r\nدو\r\nالف\r\n');
  });

  it.each([
    ['null body', 'null'],
    ['errors as a list', '{"errors":["a"]}'],
    ['errors as text', '{"errors":"a"}'],
    ['an empty field list', '{"errors":{"a":[]}}'],
    ['a first entry that is not text', '{"errors":{"a":[1]}}'],
    ['a field that is not a list', '{"errors":{"a":"x"}}'],
    ['null errors', '{"success":false,"errors":null}'],
  ])('a 422 with %s is a decoding failure', (_name, body) => {
    // One malformed field fails the whole answer, since the joining throws instead of skipping it.
    // An "errors" that is null fails too, unlike a missing one, which gives an empty message.
    expect(msg(422, body)).toEqual([422, FAILED, FAILED, true]);
  });

  it('logs the kind of failure and the status, never the body', () => {
    const log = vi.mocked(console.warn);
    Requests.prepareResponse(503, '<html>secret-token-123</html>');
    expect(log).toHaveBeenCalledTimes(1);
    // A single argument means the body cannot slip into the log as a second one either.
    expect(log.mock.calls[0]).toHaveLength(1);
    const line = String(log.mock.calls[0][0]);
    expect(line.startsWith('failure: ')).toBe(true);
    expect(line).toContain('503');
    expect(line).not.toContain('secret-token-123');
  });
});

describe('headers', () => {
  it('keeps the order and sends the bare "Bearer " with no token', async () => {
    const headers = await new Requests('x').getHeaders();
    // Comparing entries checks the order as well as the values, which `toEqual` on the object
    // itself would not.
    expect(Object.entries(headers)).toEqual([
      ['Content-Type', 'application/json; charset=utf-8'],
      ['X-Requested-With', 'XMLHttpRequest'],
      ['Authorization', 'Bearer '],
      ['Accept', '*/*'],
      ['connection', 'keep-alive'],
    ]);
  });

  it('reads the stored token until the signed-in state sets one, then uses the copy', async () => {
    vi.mocked(protectedStore.get).mockResolvedValue('stored');
    expect((await new Requests().getHeaders()).Authorization).toBe('Bearer stored');
    expect(protectedStore.get).toHaveBeenCalledWith('token');

    // From here on the copy counts as known, so the store is not asked again although it would
    // still answer "stored".
    Requests.setToken('fresh');
    const headers = await new Requests().getHeaders();
    // The header exists from the start as "Bearer ", and giving an existing key a new value does
    // not move it.
    expect(Object.keys(headers)[2]).toBe('Authorization');
    expect(headers.Authorization).toBe('Bearer fresh');

    // Null is a known signed-out state, so the token still in the store must not come back.
    Requests.setToken(null);
    expect((await new Requests().getHeaders()).Authorization).toBe('Bearer ');
  });

  it('treats an empty stored token or an unreadable store as none', async () => {
    vi.mocked(protectedStore.get).mockResolvedValue('');
    expect((await new Requests().getHeaders()).Authorization).toBe('Bearer ');
    // A rejected read is caught in `currentToken`, so the request goes out signed out instead of
    // failing.
    vi.mocked(protectedStore.get).mockRejectedValue(new Error('locked'));
    expect((await new Requests().getHeaders()).Authorization).toBe('Bearer ');
  });
});

describe('operations', () => {
  it('GETs a resource with the query in insertion order and bare empty keys', async () => {
    const sent = stubFetch();
    const result = await new Requests('announces').fetchItems({
      data: { sales_type: 'sale', keyword: '', text: 'خانه نو', page: '1' },
    });
    expect(result.error).toBe(false);
    expect(sent[0].method).toBe('GET');
    expect(sent[0].body).toBeUndefined();
    // In a query a space becomes "+", whereas in a path it becomes "%20". The empty `keyword`
    // stands without "=".
    expect(sent[0].url).toBe(`${API}/announces?sales_type=sale&keyword&text=%D8%AE%D8%A7%D9%86%D9%87+%D9%86%D9%88&page=1`);
    expect(sent[0].headers['X-Requested-With']).toBe('XMLHttpRequest');
  });

  it('sends no "?" without data', async () => {
    const sent = stubFetch();
    await new Requests('announces').fetchItems();
    expect(sent[0].url).toBe(`${API}/announces`);
  });

  it('encodes an id as one path segment', async () => {
    const sent = stubFetch();
    // The slashes turn into "%2F", so the whole id stays one segment. The ".." inside it does no
    // harm there, as only an id that consists of dots alone is refused.
    await new Requests('announces').fetchItem({ id: '12/../x y', data: { a: 'b' } });
    await new Requests('announces').remove({ id: 7 });
    expect(sent.map((s) => [s.method, s.url])).toEqual([
      ['GET', `${API}/announces/12%2F..%2Fx%20y?a=b`],
      ['DELETE', `${API}/announces/7`],
    ]);
  });

  // Just finite numbers and non-empty text pass. "%2E%2e" is refused as well because URL parsers
  // read it as "..", which would drop the resource from the address.
  it.each([[undefined], [''], [null], [Number.NaN], [Infinity], [true], [{}], ['..'], ['.'], ['%2E%2e']])(
    'refuses the id %s before sending',
    async (id) => {
      const sent = stubFetch();
      // `pathSegment` throws while the address is built inside an async method, so the caller sees
      // a rejection and `fetch` is never reached.
      await expect(new Requests('announces').remove({ id })).rejects.toThrow(TypeError);
      await expect(new Requests('announces').fetchItem({ id: id as string })).rejects.toThrow(TypeError);
      expect(sent).toHaveLength(0);
    },
  );

  it.each([
    [{ id: '5', title: 'a' }, 'PUT', `${API}/users/5`],
    [{ title: 'a', id: 'a b' }, 'PUT', `${API}/users/a%20b`],
    [{ id: '', title: 'a' }, 'POST', `${API}/users`],
    [{ title: 'a' }, 'POST', `${API}/users`],
  ])('save %j goes out as %s', async (data, method, url) => {
    const sent = stubFetch();
    await new Requests('users').save({ data });
    expect([sent[0].method, sent[0].url]).toEqual([method, url]);
    // The record goes out whole, so the id appears in the body of a PUT as well as in its address,
    // and an empty id stays in the body of a POST.
    expect(sent[0].body).toBe(JSON.stringify(data));
    expect(sent[0].headers['Content-Type']).toBe('application/json; charset=utf-8');
  });

  it('writes Persian text in JSON bodies as itself', async () => {
    const sent = stubFetch();
    await new Requests('users').save({ data: { name: 'علی' } });
    expect(sent[0].body).toBe('{"name":"علی"}');
  });

  it('keeps "/" in a custom address and encodes what a path cannot hold', async () => {
    const sent = stubFetch();
    // The resource name plays no part here; the address comes from `customUrl` alone.
    await new Requests('ignored').customFetch({ customUrl: 'register/confirm', data: { code: '12' } });
    // The place name's own "/" is already "%2F" when it arrives. `encodePath` keeps valid escapes,
    // so it does not become "%252F", while the "/" after "search-location" still separates.
    await new Requests().customFetch({ customUrl: `search-location/${Requests.pathSegment('تهران/ونک 2')}` });
    // The "%" is followed by "?x" and not by two hex digits, so it is no escape and becomes "%25".
    // Unescaped, "?" and "#" would end the path.
    await new Requests().customFetch({ customUrl: 'a b/100%?x#y' });
    expect(sent.map((s) => s.url)).toEqual([
      `${API}/register/confirm?code=12`,
      `${API}/search-location/%D8%AA%D9%87%D8%B1%D8%A7%D9%86%2F%D9%88%D9%86%DA%A9%202`,
      `${API}/a%20b/100%25%3Fx%23y`,
    ]);
    await expect(new Requests().customFetch({ customUrl: 'a/../b' })).rejects.toThrow(TypeError);
  });

  it('customPost sends "null" without data and JSON with it, never a query', async () => {
    const sent = stubFetch();
    // With no data the body is the JSON text `null`, not an empty body.
    await new Requests().customPost({ customUrl: 'logout' });
    await new Requests().customPost({ customUrl: 'calls', data: { id: '3', type: 'Announce' } });
    expect(sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', `${API}/logout`, 'null'],
      ['POST', `${API}/calls`, '{"id":"3","type":"Announce"}'],
    ]);
  });

  it('maps every answer and rejects only when no answer comes', async () => {
    // A 401 is still an answer, so the promise resolves with `error` set, and callers must check
    // that flag.
    stubFetch(401, 'null');
    const answer = await new Requests('users').fetchItems();
    expect([answer.statusCode, answer.error, answer.message]).toEqual([401, true, 'لطفا مجددا وارد حساب کاربری خود شوید .']);

    // Here `fetch` itself fails, so there is no status to map and the original error reaches the
    // caller.
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch'); }));
    await expect(new Requests('users').fetchItems()).rejects.toThrow('Failed to fetch');
  });
});

describe('upload', () => {
  // The name holds a folder on purpose: `upload` sends just the part after the last "/".
  const file = new File(['abc'], 'picked/1700000000000.jpg', { type: 'image/jpeg' });
  const args = (onComplete = vi.fn()) => ({
    imageFile: file,
    itemId: '12',
    itemType: 'Announce',
    subFolder: 'unregistered',
    onComplete,
  });

  it('posts the fields in order and the file part, without the JSON content type', async () => {
    Requests.setToken('tok');
    const sent = stubFetch(200, '{"success":true,"message":"","object":{"id":9,"path":"a.jpg"}}');
    const onComplete = vi.fn();
    const result = await new Requests('images').upload({ ...args(onComplete), usedAs: 'cover' });

    expect([sent[0].method, sent[0].url]).toEqual(['POST', `${API}/images`]);
    // `Content-Type` must be absent, since `fetch` writes the multipart one itself, with the
    // boundary that separates the fields.
    expect(Object.keys(sent[0].headers)).toEqual(['X-Requested-With', 'Authorization', 'Accept', 'connection']);
    expect(sent[0].headers.Authorization).toBe('Bearer tok');
    const form = sent[0].body as FormData;
    expect([...form.keys()]).toEqual(['item_id', 'item_type', 'sub_folder', 'used_as', 'file']);
    expect([form.get('item_id'), form.get('item_type'), form.get('sub_folder'), form.get('used_as')]).toEqual([
      '12', 'Announce', 'unregistered', 'cover',
    ]);
    const part = form.get('file') as File;
    expect(part.name).toBe('1700000000000.jpg');
    // The picture is wrapped in a new blob, so its own "image/jpeg" is not what the part declares.
    expect(part.type).toBe('application/octet-stream');
    expect(await part.text()).toBe('abc');

    // The callback gets the whole decoded envelope, not just its `object`.
    expect(onComplete).toHaveBeenCalledWith({ success: true, message: '', object: { id: 9, path: 'a.jpg' } });
    expect(result.error).toBe(false);
  });

  it('defaults used_as to ""', async () => {
    const sent = stubFetch();
    await new Requests('images').upload(args());
    // `get` would give null for a field that was not sent, so "" shows that the field is there.
    expect((sent[0].body as FormData).get('used_as')).toBe('');
  });

  it.each([
    [422, '{"success":false,"message":"bad","errors":{"file":["فایل نامعتبر"]}}', 'فایل نامعتبر\r\n'],
    [200, '{"success":false,"message":"حجم زیاد"}', 'حجم زیاد'],
    [200, 'not json', FAILED],
    [500, '{"success":true}', FAILED],
  ])('a refusal (%i %s) calls nothing and is returned', async (status, body, message) => {
    stubFetch(status, body);
    const onComplete = vi.fn();
    const result = await new Requests('images').upload(args(onComplete));
    // The callback depends on the mapped result and not on the body alone: the 500 row says
    // `success: true` and is still a refusal.
    expect(onComplete).not.toHaveBeenCalled();
    expect([result.error, result.message]).toEqual([true, message]);
  });

  it('rejects on a transport failure and on a missing field', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch'); }));
    await expect(new Requests('images').upload(args())).rejects.toThrow('Failed to fetch');
    // Replaces the failing transport, so an empty list shows that the missing field was caught
    // before sending. `FormData` itself would have turned `undefined` into the text "undefined".
    const sent = stubFetch();
    await expect(
      new Requests('images').upload({ ...args(), subFolder: undefined as unknown as string }),
    ).rejects.toThrow(TypeError);
    expect(sent).toHaveLength(0);
  });
});

describe('query order', () => {
  it('keeps integer-like keys where they were added when given as a Map or entries', async () => {
    const sent = stubFetch();
    // As a plain record these keys would go out as 3, 12, type.
    await new Requests('announces').fetchItems({ data: new Map([['type', 'a'], ['12', 'x'], ['3', 'y']]) });
    await new Requests('announces').fetchItems({ data: [['10', 'p'], ['2', 'q']] });
    expect(sent.map((s) => s.url)).toEqual([`${API}/announces?type=a&12=x&3=y`, `${API}/announces?10=p&2=q`]);
  });
});

describe('time limit', () => {
  /** A transport that never answers, but gives up when its request is aborted. */
  function stallFetch() {
    const signals: AbortSignal[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit = {}) => {
        // The signal is kept so a test can see whether the client aborted the request.
        signals.push(init.signal!);
        // This promise never settles, even after an abort, so the request can end only through the
        // client's own race against its timer.
        return new Promise(() => {});
      }),
    );
    return signals;
  }

  // The fake clock has to be in place before a request starts, or the client's timer would run on
  // the real one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives up on a request after the limit, as with no answer, and aborts it', async () => {
    const signals = stallFetch();
    let outcome: unknown = 'pending';
    // Not awaited, because the promise settles only once the clock is moved; `outcome` records how
    // it ended.
    new Requests('announces').fetchItems().then(
      () => (outcome = 'answered'),
      (e) => (outcome = e),
    );
    // The async form also lets pending promises run. That is needed because the client awaits its
    // headers before it starts the timer.
    await vi.advanceTimersByTimeAsync(Requests.timeoutMs - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(RequestTimeout);
    expect(signals[0].aborted).toBe(true);
  });

  it('counts a body that stops arriving against the same limit', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => ({ status: 200, text: () => new Promise<string>(() => {}) })),
    );
    const result = new Requests('announces').fetchItems();
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler and be reported as unhandled.
    const settled = expect(result).rejects.toBeInstanceOf(RequestTimeout);
    await vi.advanceTimersByTimeAsync(Requests.timeoutMs);
    await settled;
  });

  it('gives an upload more time the larger its file', async () => {
    stallFetch();
    const big = new File([new Uint8Array(2 * 1024 * 1024)], 'a.jpg');
    // 2 MB is 2,097,152 bytes, and at 32,768 bytes a second that takes 64 seconds, added to the
    // usual limit.
    expect(Requests.uploadTimeoutMs(big.size)).toBe(Requests.timeoutMs + 64_000);
    let outcome: unknown = 'pending';
    new Requests('images')
      .upload({ imageFile: big, itemId: '', itemType: 'Announce', subFolder: 'unregistered', onComplete: () => {} })
      .catch((e) => (outcome = e));
    // The usual limit passes without ending the upload, which shows that the longer one is in
    // force.
    await vi.advanceTimersByTimeAsync(Requests.timeoutMs);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(64_000);
    expect(outcome).toBeInstanceOf(RequestTimeout);
  });

  it('leaves no timer behind an answer', async () => {
    stubFetch();
    await new Requests('announces').fetchItems();
    // The count covers fake timers, which the hook above has switched on. A timer left running
    // would later abort a request that is already finished.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('rejected token', () => {
  it.each([
    ['a 401 to a signed-in request', 'tok', 401, ['tok']],
    ['a 401 to a signed-out request', null, 401, []],
    ['another status', 'tok', 404, []],
  ])('%s is reported %j', async (_name, token, status, heard) => {
    Requests.setToken(token);
    stubFetch(status, 'null');
    const tokens: string[] = [];
    // Listeners sit in a static set, so one left behind would also hear the tests that follow.
    const stop = Requests.onTokenRejected((t) => tokens.push(t));
    const result = await new Requests('manager-counts').fetchItems();
    // The caller has its answer before anyone else hears of the refusal.
    expect(tokens).toEqual([]);
    // The client queued its report with a zero timeout before the answer was returned, so this
    // later timeout fires after it.
    await new Promise((r) => setTimeout(r, 0));
    stop();
    expect(result.statusCode).toBe(status);
    // A signed-out request carries "Bearer " with nothing after it. No token is left once that
    // prefix is removed, so its 401 is not reported.
    expect(tokens).toEqual(heard);
  });
});
