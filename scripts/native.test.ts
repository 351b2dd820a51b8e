// The native projects' platform settings, read from the committed files.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(__dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const pkg = JSON.parse(read('package.json'));

describe('Android project', () => {
  // Read while the tests are being collected, so a missing manifest fails the file before any test
  // of this group runs.
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('may query every scheme the app launches', () => {
    const schemes = [...manifest.matchAll(/<data android:scheme="([^"]+)"/g)].map((m) => m[1]);
    // Compared as sets: order and repeats do not matter, but a scheme too many fails as well as
    // one too few. A new kind of link in the app needs both the manifest and this list changed.
    expect(new Set(schemes)).toEqual(new Set(['tel', 'sms', 'whatsapp', 'market', 'https']));
  });

  it('keeps the protected store off backups and speaks HTTPS only outside development', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:fullBackupContent="false"');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).not.toMatch(/cleartextTrafficPermitted="true"/);
    // Only the debug build reaches the sample API over http.
    expect(read('android/app/src/debug/res/xml/network_security_config.xml')).toMatch(
      /cleartextTrafficPermitted="true"[\s\S]*localhost/,
    );
  });

  it('asks for no permission beyond the network', () => {
    const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]);
    // Compared as a list, so a second permission fails, even one that a plugin's setup added to
    // this manifest.
    expect(permissions).toEqual(['android.permission.INTERNET']);
  });

  it('takes its name and version from the app', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">ولمورا</string>');
    const gradle = read('android/app/build.gradle');
    // Checks the build script's text, not a built app: the version must be parsed from
    // package.json at build time, so no copy of the number has to be kept in step.
    expect(gradle).toMatch(/JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/);
    expect(gradle).toContain('versionName appVersion');
  });
});

describe('iOS project', () => {
  const plist = read('ios/App/App/Info.plist');
  // The string that directly follows a key in the plist. An absent key gives undefined, which
  // fails the `toMatch` below.
  const value = (key: string) => plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];

  it('may query the launched schemes and explains camera and photo access in Persian', () => {
    // Without the array the text is empty and each scheme below fails. Extra schemes pass here,
    // unlike in the Android check.
    const schemes = plist.match(/<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? '';
    for (const scheme of ['tel', 'sms', 'whatsapp', 'itms-apps']) expect(schemes).toContain(`<string>${scheme}</string>`);
    // The whole text must be Arabic-script characters, zero-width non-joiners, spaces, commas and
    // full stops; a single Latin letter or an empty text fails.
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'])
      expect(value(key)).toMatch(/^[\u0600-\u06FF\u200c\s،.]+$/);
  });

  it('keeps App Transport Security at its default', () => {
    expect(plist).not.toContain('NSAppTransportSecurity');
    expect(plist).not.toContain('NSAllowsArbitraryLoads');
  });

  it('carries the package version', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Two decimal digits per part, the same sum scripts/native.mjs writes: 1.2.3 gives 1, then
    // 102, then 10203. Parts must stay below 100, since 1.0.100 and 1.1.0 both give 10100.
    const code = pkg.version.split('.').reduce((n: number, p: string) => n * 100 + Number(p), 0);
    // Exactly two entries are expected, both equal to the package version. After a version change
    // this fails until `npm run native` has rewritten the project file.
    expect([...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual([pkg.version, pkg.version]);
    expect(project).toContain(`CURRENT_PROJECT_VERSION = ${code};`);
  });
});

describe('icons and splash', () => {
  it('are opaque where the stores require it', () => {
    // PNG colour type 2 is RGB without alpha.
    const icons = path.join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset');
    // Byte 25 is the colour type: 8 bytes of signature, 4 of length, 4 of chunk name, 8 of width
    // and height, then the bit depth at 24.
    for (const name of readdirSync(icons).filter((n) => n.endsWith('.png')))
      expect(readFileSync(path.join(icons, name))[25]).toBe(2);
  });
});
