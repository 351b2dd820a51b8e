// The native projects' platform settings, read from the committed files.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { versionCode } from './versionCode.mjs';

/**
 * Paths are anchored to the parent of this folder, so the tests read the same files whatever
 * directory they are started from.
 */
const root = path.resolve(__dirname, '..');
/**
 * Throws when the file is absent. Several describe bodies below call it directly, so a missing
 * file there fails while the tests are being collected, before a single case of this file runs.
 */
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const pkg = JSON.parse(read('package.json'));
const PERSIAN = /^[\u0600-\u06FF\u200c\s،.]+$/;

/** A property list as plain values (dict, array, string, true/false, integer). */
type Plist = string | number | boolean | Plist[] | { [key: string]: Plist };
/**
 * Uses the DOMParser global, which Node itself lacks, so the tests have to run in an environment
 * with a DOM.
 */
function parsePlist(text: string): Plist {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  // DOMParser does not throw on malformed XML; it returns a document holding a parsererror
  // element. Without this check a broken file would be read as odd values.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  const value = (el: Element): Plist => {
    const children = [...el.children];
    switch (el.tagName) {
      case 'dict': {
        const out: Record<string, Plist> = {};
        // A dict's children alternate between key and value, hence the step of two:
        // <key>A</key><true/> becomes { A: true }. A key without a value after it would make the
        // recursive call throw.
        for (let i = 0; i < children.length; i += 2) out[children[i].textContent ?? ''] = value(children[i + 1]);
        return out;
      }
      case 'array':
        return children.map(value);
      case 'true':
        return true;
      case 'false':
        return false;
      case 'integer':
        return Number(el.textContent);
      // Strings end up here, and so does any tag not listed above, such as date or real: their
      // text is kept unconverted.
      default:
        return el.textContent ?? '';
    }
  };
  // The document element is <plist>; its first child element is the one value it wraps. `children`
  // skips whitespace and comments, which `childNodes` would not.
  return value(doc.documentElement.children[0]);
}

/** The files of the list that git ignores. */
function ignored(...files: string[]): string[] {
  try {
    // git prints one path a line for those it ignores, and the files need not exist. The output
    // ends in a newline, so splitting "a\nb\n" leaves an empty last item, which the filter drops.
    return execFileSync('git', ['check-ignore', ...files], { cwd: root, encoding: 'utf8' }).split('\n').filter(Boolean);
  } catch {
    // Other failures, such as git not being installed, land here too. Callers should therefore
    // expect paths to come back: an expected empty list would also pass when git never ran.
    return []; // exit 1: none ignored
  }
}

describe('the app as Capacitor builds it', () => {
  it('is named as the native projects name it', () => {
    // Pins the configured name itself; the two checks after it compare the native files with the
    // configuration, so a rename has to reach all three places.
    expect(capacitorConfig.appName).toBe('ولمورا');
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${capacitorConfig.appName}</string>`);
    expect(read('ios/App/App/Info.plist')).toContain(`<string>${capacitorConfig.appName}</string>`);
  });

  it('keeps bottom buttons above the keyboard and the app bars clear of the status bar', () => {
    // iOS shrinks the web view above the keyboard; the option that fights Android's own insets is left out.
    expect(capacitorConfig.plugins.Keyboard).toEqual({ resize: 'native' });
    // toMatchObject lets SystemBars carry further options, while the toEqual above fails as soon
    // as Keyboard gets a second one.
    expect(capacitorConfig.plugins.SystemBars).toMatchObject({ insetsHandling: 'css', style: 'DARK' });
    // iOS reports the safe-area insets as zero unless the viewport is set to cover, and the
    // padding checked on the next line would then do nothing. [^"]* keeps the match inside the
    // content attribute.
    expect(read('index.html')).toMatch(/<meta name="viewport" content="[^"]*viewport-fit=cover/);
    expect(read('src/theme.ts')).toContain("paddingTop: 'env(safe-area-inset-top)'");
  });

  it('has every plugin it uses synced into both projects', () => {
    // Both files list the plugins linked into the native projects, so a plugin present in
    // package.json but not synced fails here.
    const gradle = read('android/app/capacitor.build.gradle');
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    for (const [npmName, androidName, iosName] of [
      ['@capacitor/geolocation', 'capacitor-geolocation', 'CapacitorGeolocation'],
      ['@capacitor/keyboard', 'capacitor-keyboard', 'CapacitorKeyboard'],
    ]) {
      // An exact version of major 8: a range such as ^8.0.0 does not match.
      expect(pkg.dependencies[npmName]).toMatch(/^8\.\d+\.\d+$/);
      expect(gradle).toContain(`implementation project(':${androidName}')`);
      expect(swift).toContain(`.product(name: "${iosName}", package: "${iosName}")`);
    }
  });
});

describe('version code', () => {
  // The expected codes follow major × 1,000,000 + minor × 1,000 + patch. For 5.1.0 that is
  // 5,000,000 + 1,000 + 0 = 5,001,000, and 5.999.999 gives 5,999,999, one below 6.0.0.
  it.each([
    ['5.0.14', 5_000_014],
    ['5.0.99', 5_000_099],
    ['5.0.100', 5_000_100],
    ['5.1.0', 5_001_000],
    ['5.999.999', 5_999_999],
    ['6.0.0', 6_000_000],
  ])('%s is build %i', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  it('keeps increasing past a part of 99, and above every code of the old rule', () => {
    const order = ['5.0.14', '5.0.99', '5.0.100', '5.1.0', '5.1.99', '5.2.0', '5.99.999', '5.100.0', '6.0.0'];
    const codes = order.map(versionCode);
    // Sorts a copy, because sort works in place and would otherwise make the comparison hold for
    // any order. Equal neighbours survive sorting unchanged, so the Set on the next line rules out
    // duplicates.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
    // The old rule (a·10000 + b·100 + c) gave 99.99.99 at most.
    expect(versionCode('1.0.0')).toBeGreaterThan(999_999);
  });

  // A part above 999 would spill into the next one: by the same sum 5.0.1000 would be 5,001,000,
  // which already belongs to 5.1.0. The last three are not three plain numbers.
  it.each(['5.0.1000', '5.1000.0', '2100.0.0', '5.0', '5.0.1-beta', 'v5.0.1'])('refuses %s', (version) => {
    expect(() => versionCode(version)).toThrow();
  });

  it('is the same rule in the Android build', () => {
    const gradle = read('android/app/build.gradle');
    // The rule exists twice, in Gradle and in versionCode.mjs, and this compares the Gradle text
    // literally. Change both together, and expect even a reformatted line to fail.
    expect(gradle).toContain('def appVersionCode = major * 1000000 + minor * 1000 + patch');
    // With these limits the largest code is 2,099,999,999, for 2099.999.999, which still fits a
    // signed 32-bit integer.
    expect(gradle).toMatch(/if \(minor > 999 \|\| patch > 999 \|\| major > 2099\) \{\s*throw new GradleException/);
    expect(gradle).toContain('versionCode appVersionCode');
  });
});

describe('Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('may query every scheme the app launches', () => {
    // Looks at the whole manifest, not just its queries block, and needs android:scheme to be the
    // first attribute of the data element. The Sets then ignore order and repeats, but an extra
    // scheme fails.
    const schemes = [...manifest.matchAll(/<data android:scheme="([^"]+)"/g)].map((m) => m[1]);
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

  it('asks for the network and, for "my location", the location; nothing else', () => {
    // Kept as a list, unlike the schemes above, so order and repeats count as well.
    const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]);
    expect(permissions).toEqual([
      'android.permission.INTERNET',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ]);
    // A phone without GPS can still install the app.
    expect(manifest).toContain('<uses-feature android:name="android.hardware.location.gps" android:required="false" />');
  });

  it('runs upright and shrinks the page above the keyboard', () => {
    // Takes the opening tag of the first activity only. Here and in the other block matches of
    // this file, falling back to an empty string turns a missing block into a failed assertion
    // instead of a TypeError.
    const activity = manifest.match(/<activity[^>]*>/)?.[0] ?? '';
    expect(activity).toContain('android:screenOrientation="portrait"');
    expect(activity).toContain('android:windowSoftInputMode="adjustResize"');
  });

  it('keeps the status bar in the primary colour when drawn edge to edge', () => {
    const styles = read('android/app/src/main/res/values/styles.xml');
    // The lazy match stops at the first closing style tag, so items of a later theme cannot
    // satisfy the checks. The colour expected below is the PRIMARY that native-assets.mjs draws
    // with.
    const theme = styles.match(/<style name="AppTheme\.NoActionBar"[\s\S]*?<\/style>/)?.[0] ?? '';
    expect(theme).toContain('<item name="android:windowBackground">@color/colorPrimaryDark</item>');
    expect(theme).toContain('<item name="android:windowLightStatusBar">false</item>');
    expect(read('android/app/src/main/res/values/colors.xml')).toContain('<color name="colorPrimaryDark">#006169</color>');
  });

  it('shares only its cache and the camera’s own folder through the file provider', () => {
    const provider = manifest.match(/<provider[\s\S]*?<\/provider>/)?.[0] ?? '';
    expect(provider).toContain('android:exported="false"');
    expect(provider).toContain('android:resource="@xml/file_paths"');
    const paths = read('android/app/src/main/res/xml/file_paths.xml');
    // Turns <cache-path name="x" path="." /> into "cache-path .". An entry written in another
    // attribute order is skipped here.
    const entries = [...paths.matchAll(/<([a-z-]+) name="[^"]+" path="([^"]*)" \/>/g)].map((m) => `${m[1]} ${m[2]}`);
    // The camera plugin has the camera app write a new photo into the app's own Pictures folder.
    expect(entries).toEqual(['cache-path .', 'external-files-path Pictures/']);
    // Catches the wider roots however their attributes are written. The leading < keeps files-path
    // from matching inside external-files-path.
    expect(paths).not.toMatch(/<(external-path|root-path|files-path|external-cache-path|external-media-path)\b/);
  });

  it('carries none of the template’s leftovers', () => {
    expect(existsSync(path.join(root, 'android/app/src/test'))).toBe(false);
    expect(existsSync(path.join(root, 'android/app/src/androidTest'))).toBe(false);
    expect(existsSync(path.join(root, 'android/app/src/main/res/drawable-v24'))).toBe(false);
    // This is the drawable of that name; the colour file values/ic_launcher_background.xml is a
    // different one, which native-assets.mjs writes.
    expect(existsSync(path.join(root, 'android/app/src/main/res/drawable/ic_launcher_background.xml'))).toBe(false);
    const gradle = read('android/app/build.gradle');
    expect(gradle).not.toMatch(/testImplementation|androidTestImplementation|testInstrumentationRunner/);
  });

  it('takes its name and version from the app', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">ولمورا</string>');
    const gradle = read('android/app/build.gradle');
    // Gradle reads package.json at build time, so Android has no version of its own to update,
    // whereas native.mjs writes it into the iOS project.
    expect(gradle).toMatch(/JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/);
    expect(gradle).toContain('versionName appVersion');
  });
});

describe('Android release build', () => {
  const gradle = read('android/app/build.gradle');
  // The block ends at the first closing brace indented by exactly eight spaces, so deeper nested
  // blocks stay inside it. Changing the Gradle file's indentation, or putting another build type
  // before release, leaves this empty.
  const release = gradle.match(/buildTypes \{\s*release \{[\s\S]*?\n {8}\}/)?.[0] ?? '';

  it('reads its keystore from the environment or a git-ignored keystore.properties', () => {
    for (const [variable, key] of [
      ['VELMORA_KEYSTORE_FILE', 'storeFile'],
      ['VELMORA_KEYSTORE_PASSWORD', 'storePassword'],
      ['VELMORA_KEY_ALIAS', 'keyAlias'],
      ['VELMORA_KEY_PASSWORD', 'keyPassword'],
    ])
      expect(gradle).toMatch(new RegExp(`${key}\\s*: signingSetting\\('${variable}', '${key}'\\)`));
    // The environment wins over the properties file. Groovy's ?: also treats an empty variable as
    // unset and falls through to the file.
    expect(gradle).toContain("def value = System.getenv(variable) ?: keystoreProperties.getProperty(key)");
    expect(gradle).toContain("rootProject.file('keystore.properties')");
    const signing = gradle.match(/signingConfigs \{[\s\S]*?\n {4}\}/)?.[0] ?? '';
    for (const key of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword'])
      expect(signing).toMatch(new RegExp(`${key} (rootProject\\.file\\()?releaseSigning\\.${key}`));
    // Nothing of a key is written in the repository.
    expect(gradle).not.toMatch(/(storePassword|keyPassword|keyAlias)\s+["']/);
    // None of the three needs to exist. Three paths back means each one is covered by an ignore
    // rule.
    expect(ignored('android/keystore.properties', 'android/release.jks', 'android/app/upload.keystore')).toHaveLength(3);
  });

  it('signs with those settings and refuses a release without them', () => {
    expect(release).toMatch(/if \(missingSigning\.isEmpty\(\)\) \{\s*signingConfig signingConfigs\.release\s*\}/);
    expect(gradle).toContain('def missingSigning = releaseSigning.findAll { it.value == null }.collect { it.key }');
    // The refusal sits in whenReady, once Gradle knows which tasks will run, so a debug build
    // still works without the signing settings.
    const refusal = gradle.match(/gradle\.taskGraph\.whenReady \{[\s\S]*?\n\}/)?.[0] ?? '';
    // toContain compares plain text: this is the pattern as written in the Gradle file, not one
    // applied here.
    expect(refusal).toContain('(assemble|bundle|package|sign)Release');
    expect(refusal).toMatch(/if \(releaseTask != null && !missingSigning\.isEmpty\(\)\) \{\s*throw new GradleException/);
  });

  it('shrinks its code with R8, keeping what Capacitor finds by reflection', () => {
    expect(release).toContain('minifyEnabled true');
    expect(release).toContain('shrinkResources true');
    expect(release).toContain("getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'");
    // R8 cannot see reflective use and would remove or rename those classes and methods. The rules
    // are matched as exact text, spacing included.
    const rules = read('android/app/proguard-rules.pro');
    for (const rule of [
      '-keep public class * extends com.getcapacitor.Plugin { *; }',
      '-keep @interface com.getcapacitor.annotation.** { *; }',
      '@com.getcapacitor.PluginMethod public <methods>;',
      '@android.webkit.JavascriptInterface <methods>;',
      '-keepattributes *Annotation*',
    ])
      expect(rules).toContain(rule);
  });
});

describe('iOS project', () => {
  const plist = read('ios/App/App/Info.plist');
  // Gives undefined when the key is absent or is followed by something other than a string, and
  // toMatch then fails. The key goes into the pattern unescaped, so pass plain names only.
  const value = (key: string) => plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];

  // The parsed form serves checks on arrays and absent keys; the raw text above serves the simple
  // searches.
  const info = parsePlist(plist) as Record<string, Plist>;
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it('may query the launched schemes and explains camera, photo and location access in Persian', () => {
    const schemes = plist.match(/<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? '';
    for (const scheme of ['tel', 'sms', 'whatsapp', 'itms-apps']) expect(schemes).toContain(`<string>${scheme}</string>`);
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSLocationWhenInUseUsageDescription'])
      expect(value(key)).toMatch(PERSIAN);
    // Only while in use: the app never locates in the background.
    expect(plist).not.toMatch(/NSLocationAlways|UIBackgroundModes/);
  });

  it('runs upright on iPhone only', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    // A key with the ~ipad suffix would override the plain one on an iPad.
    expect(info).not.toHaveProperty('UISupportedInterfaceOrientations~ipad');
    const families = [...project.matchAll(/TARGETED_DEVICE_FAMILY = ([^;]+);/g)].map((m) => m[1]);
    // Family 1 is iPhone. The setting must occur exactly twice in the project, so a further
    // occurrence fails even with the right value.
    expect(families).toEqual(['1', '1']);
  });

  it('declares Persian as its language, so system sheets and menus follow it', () => {
    expect(info.CFBundleDevelopmentRegion).toBe('fa');
    expect(info.CFBundleLocalizations).toEqual(['fa']);
    expect(project).toContain('developmentRegion = fa;');
    expect(project).toMatch(/knownRegions = \(\s*fa,\s*Base,\s*\);/);
  });

  it('takes its signing team from a setting', () => {
    // Captures the object id of the file the Release configuration is based on; the check below
    // then follows that id to ../release.xcconfig, relative to the folder of the Xcode project.
    const release = project.match(/\/\* Release \*\/ = \{\s*isa = XCBuildConfiguration;\s*baseConfigurationReference = (\w+) \/\* release\.xcconfig \*\/;/);
    expect(release).not.toBeNull();
    expect(project).toContain(`${release![1]} /* release.xcconfig */ = {isa = PBXFileReference; lastKnownFileType = text.xcconfig; name = release.xcconfig; path = ../release.xcconfig; sourceTree = SOURCE_ROOT; };`);
    for (const file of ['ios/release.xcconfig', 'ios/debug.xcconfig']) {
      const config = read(file);
      expect(config).toContain('DEVELOPMENT_TEAM = $(VELMORA_IOS_TEAM)');
      // The question mark makes the include optional, so a checkout without signing.xcconfig still
      // builds its settings.
      expect(config).toContain('#include? "signing.xcconfig"');
    }
    // A team set in the project itself would take precedence over the one from the xcconfig files.
    expect(project).not.toContain('DEVELOPMENT_TEAM');
    expect(ignored('ios/signing.xcconfig')).toEqual(['ios/signing.xcconfig']);
  });

  it('ships a privacy manifest: no tracking, the reasons for its required-reason APIs, the data it collects', () => {
    const manifest = parsePlist(read('ios/App/App/PrivacyInfo.xcprivacy')) as Record<string, Plist>;
    // Bundled with the app's resources.
    const ref = project.match(/(\w+) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/)?.[1];
    // Follows the ids in steps: file reference, then the build file pointing at it, then the
    // resources phase listing that build file. If the first is missing, the pattern looks for
    // "undefined", finds nothing, and the next line fails.
    const build = project.match(new RegExp(`(\\w+) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref} `))?.[1];
    expect(build).toBeDefined();
    const resources = project.match(/isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/)?.[1] ?? '';
    expect(resources).toContain(`${build} /* PrivacyInfo.xcprivacy in Resources */`);

    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyTrackingDomains).toEqual([]);
    // Reshapes the list of dicts into type → reasons, so the comparison does not depend on their
    // order but still fails on an additional API.
    const apis = Object.fromEntries(
      (manifest.NSPrivacyAccessedAPITypes as Record<string, Plist>[]).map((a) => [a.NSPrivacyAccessedAPIType, a.NSPrivacyAccessedAPITypeReasons]),
    );
    expect(apis).toEqual({
      // Preferences: the app's own values.
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      // Filesystem: timestamps of files in the app's own container.
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
    });
    const collected = manifest.NSPrivacyCollectedDataTypes as Record<string, Plist>[];
    // Further collected types are allowed here; the loop below holds every entry, listed or not,
    // to the same conditions.
    expect(collected.map((c) => c.NSPrivacyCollectedDataType)).toEqual(
      expect.arrayContaining([
        'NSPrivacyCollectedDataTypeName',
        'NSPrivacyCollectedDataTypePhoneNumber',
        'NSPrivacyCollectedDataTypeEmailAddress',
        'NSPrivacyCollectedDataTypePhotosorVideos',
        'NSPrivacyCollectedDataTypeUserID',
      ]),
    );
    for (const c of collected) {
      expect(String(c.NSPrivacyCollectedDataType)).toMatch(/^NSPrivacyCollectedDataType[A-Za-z]+$/);
      expect(c.NSPrivacyCollectedDataTypeTracking).toBe(false);
      // Either value will do, but it must be declared: a missing key gives "undefined".
      expect(typeof c.NSPrivacyCollectedDataTypeLinked).toBe('boolean');
      expect(c.NSPrivacyCollectedDataTypePurposes).toEqual(['NSPrivacyCollectedDataTypePurposeAppFunctionality']);
    }
  });

  it('keeps App Transport Security at its default', () => {
    expect(plist).not.toContain('NSAppTransportSecurity');
    expect(plist).not.toContain('NSAllowsArbitraryLoads');
  });

  it('carries the package version', () => {
    // Both occurrences must equal package.json, so after a version bump this fails until
    // native.mjs has rewritten the project file.
    expect([...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual([pkg.version, pkg.version]);
    const builds = [...project.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]);
    expect(builds).toEqual([String(versionCode(pkg.version)), String(versionCode(pkg.version))]);
  });
});

describe('icons and splash', () => {
  it('are opaque where the stores require it', () => {
    // PNG colour type 2 is RGB without alpha.
    const icons = path.join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset');
    // Byte 25 is the colour type: 8 bytes of signature, 4 of length and 4 of chunk name put IHDR's
    // data at 16, and the type is at offset 9 in it. That is the ihdr[9] native-assets.mjs sets to
    // 2 for opaque pictures.
    for (const name of readdirSync(icons).filter((n) => n.endsWith('.png')))
      expect(readFileSync(path.join(icons, name))[25]).toBe(2);
  });
});
