/*
 * Checks which stored attachment paths become an address on the static host and which are refused
 * with null.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../settings';
import { attachmentUrl } from './attachment';

describe('attachmentUrl', () => {
  // Accepted rows show that a leading slash isn't doubled and a space becomes %20. Refused ones
  // name another host or scheme, climb with dots, plain or percent-encoded, or are empty.
  it.each([
    ['tickets/8101/a.jpg', `${settings.staticOrigin}/tickets/8101/a.jpg`],
    ['/tickets/8101/a b.jpg', `${settings.staticOrigin}/tickets/8101/a%20b.jpg`],
    ['https://evil.example/x.jpg', null],
    ['//evil.example/x.jpg', null],
    ['\\\\evil.example/x.jpg', null],
    ['tickets/../../etc/passwd', null],
    // Whatever the path holds, it stays a path on the static host.
    ['user@evil.example/x.jpg', `${settings.staticOrigin}/user@evil.example/x.jpg`],
    ['tickets/%2e%2e/x.jpg', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('%s → %s', (path, url) => {
    expect(attachmentUrl(path)).toBe(url);
  });
});
