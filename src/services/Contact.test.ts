/*
 * Checks how phone numbers are cleaned, which addresses are built from them, and what reaches the
 * device. The `Contact` groups swap the methods of the exported `launcher` for recording fakes;
 * this works because `Contact` looks those methods up on the object at each call. The last two
 * groups keep the launcher's real opening code and fake only the browser beneath it, `window.open`
 * and the link click. Spies are set anew for each test and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Contact, launcher, phoneDigits, whatsAppNumber } from './Contact';

/** Puts the launcher on a fake platform: which addresses it can open, and what it opened. */
function fakePlatform({ native = false, opens = (_url: string): boolean => true } = {}) {
  const opened: string[] = [];
  // Kept apart from `opened`, so a test can tell an address that was merely probed from one that
  // was launched.
  const asked: string[] = [];
  // This also picks the WhatsApp address form, since `whatsAppAddress` takes its default for
  // `native` from here at call time.
  vi.spyOn(launcher, 'isNative').mockReturnValue(native);
  // Unlike the real method, the fake consults `opens` even when `native` is false.
  vi.spyOn(launcher, 'canOpen').mockImplementation(async (url) => {
    asked.push(url);
    return opens(url);
  });
  // The body runs at once when called, before any promise settles, so tests of `call` and
  // `openLink`, which return nothing to await, can check `opened` on the next line.
  vi.spyOn(launcher, 'open').mockImplementation(async (url) => {
    opened.push(url);
  });
  return { opened, asked };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Besides keeping the output quiet, this is the spy that the missing-client case asserts on.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('phone numbers', () => {
  it.each([
    ['0912 123-4567', '09121234567'],
    ['+98 (912) 123 4567', '+989121234567'],
    ['۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['021.88776655', '02188776655'],
  ])('%j reduces to %s', (input, digits) => {
    expect(phoneDigits(input)).toBe(digits);
  });

  // The whole text must match, so a valid start does not save "0912?body=x". A plus counts only in
  // front and needs a digit after it.
  it.each(['', '+', '0912;rm', '0912?body=x', '12+34', 'tel:0912', '0912#'])('refuses %j', (input) => {
    expect(phoneDigits(input)).toBeNull();
  });

  // A leading "+" means the country code is already there, so +44 stays 44. Without it the number
  // is taken as national: "0098", a "98" followed by ten digits, or a single "0" is dropped and 98
  // put in front. "0" alone leaves nothing, hence null.
  it.each([
    ['09121234567', '989121234567'],
    ['9121234567', '989121234567'],
    ['00989121234567', '989121234567'],
    ['989121234567', '989121234567'],
    ['+989121234567', '989121234567'],
    ['+447700900123', '447700900123'],
    ['0', null],
  ])('WhatsApp number of %j is %s', (input, number) => {
    expect(whatsAppNumber(input)).toBe(number);
  });
});

describe('call', () => {
  it('opens tel: with the digits and nothing for a refused number', () => {
    const { opened } = fakePlatform();
    Contact.call('0912 123 4567');
    Contact.call('0912<script>');
    expect(opened).toEqual(['tel:09121234567']);
  });
});

describe('sms', () => {
  it('uses the first form when it can be opened, encoding the body', async () => {
    const { opened, asked } = fakePlatform();
    await Contact.sms('09121234567', 'کد velmora-12 & بیشتر?');
    const body = encodeURIComponent('کد velmora-12 & بیشتر?');
    // One probe only: the second form is not tried once the first can be opened. The "&" and "?"
    // of the message are encoded, so they cannot be read as parts of the address.
    expect(asked).toEqual([`sms:09121234567?body=${body}`]);
    expect(opened).toEqual([`sms:09121234567?body=${body}`]);
  });

  it('falls back to the second form', async () => {
    const { opened } = fakePlatform({ native: true, opens: (url) => url.includes('&body=') });
    await Contact.sms('09121234567', 'hi');
    expect(opened).toEqual(['sms:09121234567&body=hi']);
  });

  it('fails naming the second form when neither opens, and refuses a bad number', async () => {
    const { opened } = fakePlatform({ native: true, opens: () => false });
    // The error names the last form tried, not the first.
    await expect(Contact.sms('09121234567', 'hi')).rejects.toThrow('Could not launch sms:09121234567&body=hi');
    // Refused while the addresses are built, before any probe, so the message carries no address.
    await expect(Contact.sms('0912&body=evil', 'hi')).rejects.toThrow('Could not launch');
    expect(opened).toEqual([]);
  });
});

describe('whatsApp', () => {
  it('opens wa.me in a browser', async () => {
    const { opened } = fakePlatform();
    await Contact.whatsApp('09121234567', 'سلام دنیا');
    expect(opened).toEqual([`https://wa.me/989121234567?text=${encodeURIComponent('سلام دنیا')}`]);
  });

  it('opens whatsapp://send on a device, ending in "&text=" for an empty message', async () => {
    const { opened } = fakePlatform({ native: true });
    await Contact.whatsApp('09121234567', '');
    // The device form puts "+" before the number, the wa.me form does not.
    expect(opened).toEqual(['whatsapp://send?phone=+989121234567&text=']);
  });

  it('completes without a client and says so on the console only', async () => {
    const { opened } = fakePlatform({ native: true, opens: () => false });
    await expect(Contact.whatsApp('09121234567', 'x')).resolves.toBeUndefined();
    expect(opened).toEqual([]);
    // `whatsApp` passes only the words after "failure: "; the prefix comes from the logger.
    expect(console.warn).toHaveBeenCalledWith('failure: No whatsapp client found');
  });

  it('opens nothing for a refused number', async () => {
    const { opened, asked } = fakePlatform();
    await Contact.whatsApp('0912&text=evil', 'x');
    // `asked` is empty as well: a refused number ends the call before the platform is probed.
    expect([opened, asked]).toEqual([[], []]);
  });
});

describe('links and the in-app view', () => {
  // The scheme decides, not the host: the same site passes on https and is refused on http. Text
  // that does not parse as a URL has no scheme and is refused too.
  it.each([
    ['https://velmora.example/app', true],
    ['market://details?id=app', true],
    ['myket://details?id=app', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['http://velmora.example', false],
    ['javascript:alert(1)', false],
    ['tel:0912', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('openLink %s opens: %s', (url, allowed) => {
    const { opened } = fakePlatform();
    Contact.openLink(url);
    expect(opened).toEqual(allowed ? [url] : []);
  });

  it('shows https pages and the configured site\'s own in the in-app view, and can close it', async () => {
    fakePlatform();
    const view = vi.spyOn(launcher, 'openWebView').mockResolvedValue();
    const close = vi.spyOn(launcher, 'closeWebView').mockResolvedValue();
    // A `URL` object is accepted as well as text; it is turned into a string before the checks.
    await Contact.launchWebView(new URL('https://pay.example/invoice/3'));
    await expect(Contact.launchWebView('http://pay.example')).rejects.toThrow('Could not launch http://pay.example');
    // An origin includes its port, so localhost on 9999 is not the configured site on 8787.
    await expect(Contact.launchWebView('http://localhost:9999/getway')).rejects.toThrow('Could not launch');
    await expect(Contact.launchWebView('intent://x')).rejects.toThrow('Could not launch');
    // The unit tests' public site is the local sample API, on plain http.
    await Contact.launchWebView('http://localhost:8787/getway?factor_id=3');
    // The three refused addresses never got as far as the launcher.
    expect(view.mock.calls).toEqual([['https://pay.example/invoice/3'], ['http://localhost:8787/getway?factor_id=3']]);
    await Contact.closeWebView();
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('launcher in a browser', () => {
  it('opens web pages in a new tab and other schemes through a link', async () => {
    vi.spyOn(launcher, 'isNative').mockReturnValue(false);
    // `opener` starts as an object, so finding null later proves that the code cut it.
    const tab = { opener: {} as unknown, close: vi.fn() };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    const clicked: string[] = [];
    // A plain function rather than an arrow, because `this` must be the clicked link. The href is
    // noted here since `open` removes the link from the page straight after the click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });

    // A browser cannot be asked about a scheme, so the answer is yes without a probe.
    expect(await launcher.canOpen('sms:0912?body=x')).toBe(true);
    await launcher.open('https://wa.me/989121234567?text=x');
    await launcher.open('tel:09121234567');
    expect(open).toHaveBeenCalledWith('https://wa.me/989121234567?text=x', '_blank');
    expect(tab.opener).toBeNull();
    expect(clicked).toEqual(['tel:09121234567']);

    await launcher.openWebView('https://pay.example/');
    await launcher.closeWebView();
    // Closing also clears the remembered tab, so the second close below reaches only `own`.
    expect(tab.close).toHaveBeenCalledTimes(1);

    // The site's own page (the gateway) keeps its opener, so that closing it works in Chromium.
    const own = { opener: 'this page' as unknown, close: vi.fn() };
    open.mockReturnValue(own as unknown as Window);
    await launcher.openWebView('http://localhost:8787/getway?factor_id=3');
    // The address shares the origin of the configured site, so `openTab` returns before the step
    // that clears the opener.
    expect(own.opener).toBe('this page');
    await launcher.closeWebView();
    expect(own.close).toHaveBeenCalledTimes(1);
  });
});

describe('launchWebView in a browser', () => {
  it('opens the tab before its promise settles, so it stays inside the tap', () => {
    vi.spyOn(launcher, 'isNative').mockReturnValue(false);
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: null, close: vi.fn() } as unknown as Window);
    // Deliberately not awaited: an `await` placed ahead of `window.open` would make the next line
    // fail.
    void Contact.launchWebView('https://pay.example/getway?factor_id=3');
    expect(open).toHaveBeenCalledWith('https://pay.example/getway?factor_id=3', '_blank');
  });

  it('fails when the browser blocks the window', async () => {
    vi.spyOn(launcher, 'isNative').mockReturnValue(false);
    // A null window is how a blocked pop-up shows itself; `openWebView` turns it into the error,
    // and `launchWebView` lets it through to the caller.
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(Contact.launchWebView('https://pay.example/getway')).rejects.toThrow('Could not launch https://pay.example/getway');
  });
});
