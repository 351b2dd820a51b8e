/*
 * Checks how environment variables turn into settings, a content security policy and a finished
 * bundle. The first two suites pass plain objects to the functions, while the last runs real Vite
 * production builds and searches their output. Cases start largely from one valid `release` record
 * and change a few keys, so that a reported problem can be traced to the change. The builds swap
 * the variables of the whole process and put them back afterwards, so they must run one after
 * another.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy, readSettings, SettingsError } from './appSettings';

/**
 * The parent of this script's folder, so the builds do not depend on the directory the tests are
 * started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Filled with values that differ from the placeholders, since a release is refused while it still
 * carries those.
 */
const company = {
  VITE_COMPANY_NAME: 'شرکت ولمورا',
  VITE_COMPANY_REGISTRATION: '581234',
  VITE_COMPANY_NATIONAL_ID: '14001234567',
  VITE_COMPANY_ADDRESS: 'تهران، خیابان ولیعصر',
  VITE_COMPANY_PHONE: '02188776655',
};

/**
 * The slash after the static host is deliberate: the first case expects it to be trimmed.
 */
const release = {
  VITE_API_ORIGIN: 'https://api.velmora.example',
  VITE_STATIC_ORIGIN: 'https://static.velmora.example/',
  VITE_SITE_ORIGIN: 'https://www.velmora.example',
  VITE_MAP_TILES: 'https://{s}.tiles.velmora.example/{z}/{x}/{y}.png',
  ...company,
};

const local = 'http://127.0.0.1:43001';
/**
 * All four addresses are local and the company keys are absent, the combination accepted with
 * placeholder particulars even when defaults are off.
 */
const sampleBuild = { VITE_API_ORIGIN: local, VITE_STATIC_ORIGIN: local, VITE_SITE_ORIGIN: local, VITE_MAP_TILES: `${local}/tiles/{z}/{x}/{y}.png` };

/**
 * Gives the list of problems, or an empty list when the settings are accepted. Any other error is
 * thrown on, so a crash cannot pass for a refusal.
 */
function problemsOf(env: Record<string, string>, withDefaults = false): string[] {
  try {
    readSettings(env, withDefaults);
    return [];
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
}

describe('readSettings', () => {
  it('takes https hosts, trims a trailing slash and keeps the public video host by default', () => {
    expect(readSettings(release, false)).toMatchObject({
      apiOrigin: 'https://api.velmora.example',
      staticOrigin: 'https://static.velmora.example',
      siteOrigin: 'https://www.velmora.example',
      mapTiles: 'https://{s}.tiles.velmora.example/{z}/{x}/{y}.png',
      videoEmbedHost: 'www.aparat.com',
    });
  });

  it('names the company from its settings; the dev server, the tests and a build for the sample API keep the placeholders', () => {
    expect(readSettings({ ...release, VITE_COMPANY_NAME: ' شرکت آرمان ' }, false).company).toMatchObject({ name: 'شرکت آرمان', phone: '02188776655' });
    expect(readSettings({}, true).company).toMatchObject({ name: 'شرکت نمونه فناوری املاک', registrationNumber: '000000' });
    // Defaults are off here, so it is the local hosts alone that let the placeholders through.
    expect(readSettings(sampleBuild, false).company).toMatchObject({ name: 'شرکت نمونه فناوری املاک', phone: '02100000000' });
  });

  // Covers a missing key, a placeholder and a value of blanks, which counts as empty. The five
  // problems in the last check are the five company settings that sampleBuild lacks.
  it('refuses a release build with empty or placeholder company particulars, naming each', () => {
    // Destructuring is used only to leave the key out; `_name` is not read.
    const { VITE_COMPANY_NAME: _name, ...withoutName } = release;
    expect(problemsOf({ ...withoutName, VITE_COMPANY_REGISTRATION: '000000', VITE_COMPANY_PHONE: '  ' })).toEqual([
      'VITE_COMPANY_NAME is empty',
      'VITE_COMPANY_REGISTRATION is still the sample placeholder: "000000"',
      'VITE_COMPANY_PHONE is empty',
    ]);
    // One real host is enough to make it a release.
    expect(problemsOf({ ...sampleBuild, VITE_SITE_ORIGIN: 'https://www.velmora.example' })).toHaveLength(5);
  });

  it('falls back to the local sample API only where defaults are allowed (dev server, unit tests)', () => {
    expect(readSettings({}, true).apiOrigin).toBe('http://localhost:8787');
    // The full list shows that problems are collected rather than stopping at the first, and it
    // fixes their order.
    expect(problemsOf({}, false)).toEqual([
      'VITE_API_ORIGIN is empty',
      'VITE_STATIC_ORIGIN is empty',
      'VITE_SITE_ORIGIN is empty',
      'VITE_MAP_TILES is empty',
      'VITE_COMPANY_NAME is empty',
      'VITE_COMPANY_REGISTRATION is empty',
      'VITE_COMPANY_NATIONAL_ID is empty',
      'VITE_COMPANY_ADDRESS is empty',
      'VITE_COMPANY_PHONE is empty',
    ]);
  });

  // Each row is a label, the one setting to override, and the expected problem, with null for an
  // accepted value. The look-alike row guards against matching `localhost` as a mere prefix of the
  // host.
  it.each([
    ['http to this machine by name', { VITE_API_ORIGIN: 'http://localhost:5000' }, null],
    ['http to this machine by address', { VITE_API_ORIGIN: 'http://127.0.0.1:43001' }, null],
    ['http elsewhere', { VITE_API_ORIGIN: 'http://api.velmora.example' }, 'VITE_API_ORIGIN must be https://'],
    ['http to a look-alike of localhost', { VITE_STATIC_ORIGIN: 'http://localhost.evil.example' }, 'VITE_STATIC_ORIGIN must be https://'],
    ['another scheme', { VITE_SITE_ORIGIN: 'ftp://www.velmora.example' }, 'VITE_SITE_ORIGIN must be https://'],
    ['only blanks', { VITE_SITE_ORIGIN: '   ' }, 'VITE_SITE_ORIGIN is empty'],
    ['no address', { VITE_API_ORIGIN: 'api.velmora.example' }, 'VITE_API_ORIGIN is not an address'],
    ['a path', { VITE_API_ORIGIN: 'https://velmora.example/api' }, 'VITE_API_ORIGIN must be a scheme and host only'],
    ['credentials', { VITE_API_ORIGIN: 'https://user:pw@velmora.example' }, 'VITE_API_ORIGIN is not an address'],
    ['tiles over http elsewhere', { VITE_MAP_TILES: 'http://tiles.example/{z}/{x}/{y}.png' }, 'VITE_MAP_TILES must be https://'],
    ['tiles without coordinates', { VITE_MAP_TILES: 'https://tiles.example/tile.png' }, 'VITE_MAP_TILES must hold {z}, {x} and {y}'],
    ['a video host with a scheme', { VITE_VIDEO_EMBED_HOST: 'https://www.aparat.com' }, 'VITE_VIDEO_EMBED_HOST must be a host name alone'],
  ])('%s', (_label, change, problem) => {
    const problems = problemsOf({ ...release, ...change });
    // Comparing with a one-element array also proves that the change causes no second problem.
    // Only part of the text is matched, as the messages can go on to quote the value.
    if (problem === null) expect(problems).toEqual([]);
    else expect(problems).toEqual([expect.stringContaining(problem)]);
  });
});

describe('contentSecurityPolicy', () => {
  it('lets the page run only its own scripts, talk to the API and static hosts and frame the site and the video host', () => {
    // Splits the policy into directive name and source list: `object-src 'none'` becomes the key
    // `object-src` with `["'none'"]`. The order of directives then does not matter, but the order
    // of sources within one does.
    const directives = new Map(
      contentSecurityPolicy(readSettings(release, false))
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const),
    );
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('connect-src')).toEqual(["'self'", 'blob:', 'https://api.velmora.example', 'https://static.velmora.example']);
    // The `{s}` of the tile template must turn into a `*` wildcard, because a policy source cannot
    // hold the placeholder.
    expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://static.velmora.example', 'https://*.tiles.velmora.example']);
    expect(directives.get('frame-src')).toEqual(['https://www.velmora.example', 'https://www.aparat.com']);
    expect(directives.get('object-src')).toEqual(["'none'"]);
  });
});

describe('a release build', () => {
  // Filled before each build starts, so the folders of builds that fail are removed too.
  const dirs: string[] = [];
  afterAll(async () => {
    await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
  });

  // Runs a production build with exactly the given VITE_ variables set in the process and returns
  // its output folder. It rejects when the build does, which the two refusal cases rely on.
  async function buildWith(env: Record<string, string>): Promise<string> {
    const outDir = await mkdtemp(path.join(tmpdir(), 'velmora-build-'));
    dirs.push(outDir);
    const saved = { ...process.env };
    // Clears VITE_ variables inherited from the shell or the test runner, which could otherwise
    // fill in a setting the case means to leave out.
    for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key];
    Object.assign(process.env, env, { NODE_ENV: 'production', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' });
    try {
      await build({ root, configFile: path.join(root, 'vite.config.ts'), mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    } finally {
      // Added keys must be deleted first, as assigning the saved copy only restores old values and
      // the removed VITE_ keys. Being in `finally`, this also runs after a refused build.
      for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
      Object.assign(process.env, saved);
    }
    return outDir;
  }

  // Joins the scripts, pages and styles into one string to search; files with other endings are
  // not looked at.
  async function textOf(dir: string): Promise<string> {
    const files = await readdir(dir, { recursive: true, withFileTypes: true });
    // With a recursive listing `f.name` is only the last part, so parentPath is needed to reach
    // files in subfolders.
    const texts = await Promise.all(
      files.filter((f) => f.isFile() && /\.(js|html|css)$/.test(f.name)).map((f) => readFile(path.join(f.parentPath, f.name), 'utf8')),
    );
    return texts.join('\n');
  }

  // A real build runs here, hence the limit of 60 seconds in place of Vitest's much shorter
  // default.
  it('stops with the setting named when a company particular is left as its placeholder', async () => {
    await expect(buildWith({ ...release, VITE_COMPANY_NATIONAL_ID: '00000000000' })).rejects.toThrow(
      /VITE_COMPANY_NATIONAL_ID is still the sample placeholder: "00000000000"/,
    );
  }, 60_000);

  it('stops with the setting named when an origin is plain http to another host', async () => {
    // The pattern also requires the refused address itself to be quoted in the message.
    await expect(buildWith({ ...release, VITE_API_ORIGIN: 'http://api.velmora.example' })).rejects.toThrow(
      /VITE_API_ORIGIN must be https:\/\/.*"http:\/\/api\.velmora\.example"/,
    );
  }, 60_000);

  it('holds the named hosts and the policy, no localhost and no other build variable', async () => {
    // The variable has the VITE_ prefix, which Vite exposes to client code by default, so this
    // checks that neither its name nor its value reaches the bundle unasked.
    const planted = 'planted-3c9e1f-never-in-a-bundle';
    const text = await textOf(await buildWith({ ...release, VITE_PLANTED_SECRET: planted }));
    expect(text).toContain('https://api.velmora.example');
    expect(text).toContain('http-equiv="Content-Security-Policy"');
    expect(text).not.toContain('localhost');
    expect(text).not.toContain('127.0.0.1');
    expect(text).not.toContain(planted);
    expect(text).not.toContain('VITE_PLANTED_SECRET');
  }, 60_000);
});
