import { describe, expect, it } from 'vitest';
import { settings } from '../../settings';
import { attachmentUrl } from './attachment';

describe('attachmentUrl', () => {
  it.each([
    ['tickets/8101/a.jpg', `${settings.staticOrigin}/tickets/8101/a.jpg`],
    ['/tickets/8101/a b.jpg', `${settings.staticOrigin}/tickets/8101/a%20b.jpg`],
    ['https://evil.example/x.jpg', null],
    ['//evil.example/x.jpg', null],
    ['tickets//x.jpg', null],
    ['tickets/../../etc/passwd', null],
    ['user@evil.example/x.jpg', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('%s → %s', (path, url) => {
    expect(attachmentUrl(path)).toBe(url);
  });
});
