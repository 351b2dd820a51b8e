/*
 * Checks the viewer at three levels: which addresses it accepts, which sandbox tokens a frame
 * gets, and what the mounted page shows. The first two call the exported functions directly with
 * tables of cases. The page tests go through a real navigator host, pushing the viewer over a home
 * route and inspecting the resulting DOM.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settings } from '../../settings';
import { navigator, NavigatorHost } from '../../toolkit/Navigator';
import { isViewableAddress, sandboxFor, VrView } from './VrView';

const site = new URL(settings.siteOrigin);
const embed = settings.videoEmbedHost;

describe('isViewableAddress', () => {
  // Hosts are compared whole, so the embed host as a prefix of a longer name or inside a path does
  // not match. Upper case passes because URL parsing lowercases the host, and outer spaces are
  // trimmed first. A bare path such as "/vr/12" has no base to resolve against, fails to parse and
  // is refused.
  it.each([
    [`https://${site.host}/vr/12`, true],
    [`https://${embed}/video/video/embed/videohash/abc`, true],
    [`https://${embed.toUpperCase()}/embed/abc`, true],
    [`${settings.siteOrigin}/vr-preview/5`, true],
    [`  https://${embed}/embed/abc  `, true],
    [`http://${embed}/embed/abc`, false],
    ['https://evil.example.com/vr/12', false],
    [`https://${embed}.evil.example.com/x`, false],
    [`https://evil.example.com/${embed}`, false],
    [`https://user:pw@${embed}/x`, false],
    ['javascript:alert(1)', false],
    [`blob:${settings.siteOrigin}/5f0c2b1e-0000-4000-8000-000000000000`, false],
    [`blob:https://${embed}/5f0c2b1e-0000-4000-8000-000000000000`, false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['/vr/12', false],
    ['', false],
    [null, false],
    [undefined, false],
    [42, false],
  ])('%s → %s', (address, expected) => {
    expect(isViewableAddress(address)).toBe(expected);
  });
});

describe('sandboxFor', () => {
  // An origin includes the port: localhost:5173 and localhost:8787 differ, so the token is kept,
  // while equal ports make the page the app's own and drop it.
  it.each([
    ['the public site', 'https://www.velmora.example/vr/1', 'https://app.velmora.example', true],
    ['the app itself', 'https://app.velmora.example/vr/1', 'https://app.velmora.example', false],
    ['the app on another port', 'http://localhost:5173/x', 'http://localhost:8787', true],
    ['the app on the same port', 'http://localhost:5173/x', 'http://localhost:5173', false],
  ])('%s keeps "allow-same-origin": %s', (_label, address, app, kept) => {
    const tokens = sandboxFor(address, app).split(' ');
    expect(tokens.includes('allow-same-origin')).toBe(kept);
    expect(tokens).toContain('allow-scripts');
  });
});

function Home() {
  return <p>home</p>;
}

function openViewer(args: unknown) {
  render(<NavigatorHost routes={{ '/home': Home, '/webview': VrView }} initialRoute="/home" notFound={Home} />);
  // The void makes the callback return nothing, so act stays synchronous and does not wait for a
  // promise that settles only when the page closes.
  act(() => void navigator.pushNamed('/webview', args));
}

describe('VrView', () => {
  it('shows an allowed address in a sandboxed frame that may only go full screen', () => {
    // The quote and angle brackets would end the attribute if the address were pasted into markup.
    // URL parsing percent-encodes them in the query, which is why the frame is compared with the
    // parsed href.
    const url = `https://${embed}/video/video/embed/videohash/abc?x="><script>`;
    openViewer({ url, title: 'ویدیو آپارتمان' });
    expect(screen.getByText('ویدیو آپارتمان')).toBeTruthy();
    const frame = document.querySelector('iframe')!;
    expect(frame.src).toBe(new URL(url).href);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-presentation');
    expect(frame.getAttribute('allow')).toBe('fullscreen');
    // The address never turns into markup.
    expect(document.querySelector('script')).toBeNull();
    // The navigator is shared by the tests in this module, so the pushed page is removed before
    // the next one starts.
    act(() => navigator.popUntilRoot());
  });

  it.each([
    ['a foreign host', { url: 'https://evil.example.com/x', title: 'تور' }],
    ['no address', { title: 'تور' }],
    ['an address and a title that are not texts', { url: 42, title: { x: 1 } }],
    ['no argument at all', undefined],
  ])('shows a Persian message and no frame for %s', (_name, args) => {
    openViewer(args);
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain('نمی توان');
    act(() => navigator.popUntilRoot());
  });

  it('closes with the back arrow', async () => {
    render(<NavigatorHost routes={{ '/home': Home, '/webview': VrView }} initialRoute="/home" notFound={Home} />);
    // The starting value differs from the expected undefined, so the test fails if the push never
    // replaces it.
    let result: Promise<unknown> = Promise.resolve('never');
    act(() => {
      result = navigator.pushNamed('/webview', { url: `https://${site.host}/vr/1`, title: 'تور' });
    });
    fireEvent.click(screen.getByLabelText('بازگشت'));
    await expect(result).resolves.toBeUndefined();
    expect(document.querySelector('[data-route="/webview"]')).toBeNull();
  });
});
