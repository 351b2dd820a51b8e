// The app's build-time settings: read from the environment (and .env files), checked,
// handed to the bundle as one constant, and turned into the page's Content-Security-Policy.
// Only the settings named here reach a bundle; Vite's own import.meta.env carries no
// VITE_* variable at all, so nothing else set at build time can leak into the code.
import { loadEnv, type Plugin } from 'vite';

export interface AppSettings {
  apiOrigin: string;
  staticOrigin: string;
  siteOrigin: string;
  mapTiles: string;
  videoEmbedHost: string;
  /** The operating company as the purchase agreement names it. */
  company: CompanyParticulars;
}

export interface CompanyParticulars {
  name: string;
  registrationNumber: string;
  nationalId: string;
  address: string;
  phone: string;
}

/** The company's particulars and their variables; placeholders until a release names them. */
const companyVariables: Record<keyof CompanyParticulars, [string, string]> = {
  name: ['VITE_COMPANY_NAME', 'شرکت نمونه فناوری املاک'],
  registrationNumber: ['VITE_COMPANY_REGISTRATION', '000000'],
  nationalId: ['VITE_COMPANY_NATIONAL_ID', '00000000000'],
  address: ['VITE_COMPANY_ADDRESS', 'تهران'],
  phone: ['VITE_COMPANY_PHONE', '02100000000'],
};

/**
 * The company's particulars. `placeholders` fills what is unset with the sample company (dev
 * server, unit tests, and a build against the sample API on this machine); otherwise each must
 * be set to something other than its placeholder, or its problem is listed.
 */
function readCompany(env: Record<string, string | undefined>, placeholders: boolean, problems: string[]): CompanyParticulars {
  const entries = Object.entries(companyVariables).map(([key, [name, placeholder]]) => {
    const text = (env[name] ?? '').trim();
    if (placeholders) return [key, text || placeholder];
    if (text === '') problems.push(`${name} is empty`);
    else if (text === placeholder) problems.push(`${name} is still the sample placeholder: "${text}"`);
    return [key, text];
  });
  return Object.fromEntries(entries) as CompanyParticulars;
}

/** The variable each setting is read from. */
export const settingVariables: Record<Exclude<keyof AppSettings, 'company'>, string> = {
  apiOrigin: 'VITE_API_ORIGIN',
  staticOrigin: 'VITE_STATIC_ORIGIN',
  siteOrigin: 'VITE_SITE_ORIGIN',
  mapTiles: 'VITE_MAP_TILES',
  videoEmbedHost: 'VITE_VIDEO_EMBED_HOST',
};

/** What the dev server and the unit tests use when nothing is set: the local sample API. */
const LOCAL = 'http://localhost:8787';
const devDefaults: Omit<AppSettings, 'company'> = {
  apiOrigin: LOCAL,
  staticOrigin: LOCAL,
  siteOrigin: LOCAL,
  mapTiles: `${LOCAL}/tiles/{z}/{x}/{y}.png`,
  videoEmbedHost: 'www.aparat.com',
};

/** A public host, so a build need not name it. */
const buildDefaults: Partial<Omit<AppSettings, 'company'>> = { videoEmbedHost: devDefaults.videoEmbedHost };

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`The build settings are not usable:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** HTTPS, or plain HTTP to this machine only (the sample API while developing and testing). */
function schemeProblem(url: URL): string | null {
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname)) return null;
  return 'must be https:// (plain http:// is allowed for localhost and 127.0.0.1 only)';
}

function checkOrigin(name: string, text: string, problems: string[]): string {
  const url = parse(text);
  if (!url || url.username || url.password) {
    problems.push(`${name} is not an address: "${text}"`);
    return text;
  }
  const scheme = schemeProblem(url);
  if (scheme) problems.push(`${name} ${scheme}: "${text}"`);
  if (url.pathname !== '/' || url.search || url.hash) problems.push(`${name} must be a scheme and host only, without a path: "${text}"`);
  return url.origin;
}

// Leaflet's subdomain placeholder stands for any one label of the host.
const SUBDOMAIN = '{s}';

function checkTiles(name: string, text: string, problems: string[]): string {
  const url = parse(text.replaceAll(SUBDOMAIN, 'a'));
  if (!url || url.username || url.password) {
    problems.push(`${name} is not an address template: "${text}"`);
    return text;
  }
  const scheme = schemeProblem(url);
  if (scheme) problems.push(`${name} ${scheme}: "${text}"`);
  if (!text.includes('{z}') || !text.includes('{x}') || !text.includes('{y}')) problems.push(`${name} must hold {z}, {x} and {y}: "${text}"`);
  return text;
}

function checkHost(name: string, text: string, problems: string[]): string {
  const host = text.toLowerCase();
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/.test(host)) {
    problems.push(`${name} must be a host name alone, like www.example.com: "${text}"`);
  }
  return host;
}

/** Whether every host is this machine: a build for the local sample API, never a release. */
function onThisMachine(...origins: string[]): boolean {
  return origins.every((origin) => {
    const url = parse(origin);
    return url !== null && LOCAL_HOSTS.has(url.hostname);
  });
}

/**
 * Reads and checks the settings. `withDefaults` fills what is unset with the local
 * sample API (dev server, unit tests); a build gets no such fallback, so a release can
 * never point at this machine by accident, nor ship the sample company's particulars
 * (a build whose hosts are all this machine keeps them). Throws a SettingsError naming every problem.
 */
export function readSettings(env: Record<string, string | undefined>, withDefaults: boolean): AppSettings {
  const problems: string[] = [];
  const value = (key: keyof typeof settingVariables): string => {
    const name = settingVariables[key];
    const text = (env[name] ?? '').trim();
    if (text !== '') return text;
    const fallback = withDefaults ? devDefaults[key] : buildDefaults[key];
    if (fallback !== undefined) return fallback;
    problems.push(`${name} is empty`);
    return '';
  };
  const checked = (key: keyof typeof settingVariables, check: (name: string, text: string, problems: string[]) => string): string => {
    const text = value(key);
    return text === '' ? text : check(settingVariables[key], text, problems);
  };
  const apiOrigin = checked('apiOrigin', checkOrigin);
  const staticOrigin = checked('staticOrigin', checkOrigin);
  const siteOrigin = checked('siteOrigin', checkOrigin);
  const settings: AppSettings = {
    apiOrigin,
    staticOrigin,
    siteOrigin,
    mapTiles: checked('mapTiles', checkTiles),
    videoEmbedHost: checked('videoEmbedHost', checkHost),
    company: readCompany(env, withDefaults || onThisMachine(apiOrigin, staticOrigin, siteOrigin), problems),
  };
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}

/** The CSP source of a tile template: its origin, with any subdomain placeholder as a wildcard. */
function tilesSource(template: string): string {
  const url = new URL(template.replaceAll(SUBDOMAIN, 'a'));
  if (!template.includes(SUBDOMAIN)) return url.origin;
  const host = new URL(template.replaceAll(SUBDOMAIN, 'placeholder-label')).host.replace('placeholder-label', '*');
  return `${url.protocol}//${host}`;
}

const unique = (sources: string[]) => [...new Set(sources)].join(' ');

/** The page's policy: what it may run, load, connect to and frame. */
export function contentSecurityPolicy(s: AppSettings): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Emotion writes the styles of every component into <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${unique(["'self'", 'data:', 'blob:', s.staticOrigin, tilesSource(s.mapTiles)])}`,
    "font-src 'self' data:",
    // blob: and 'self' read back pictures the user has just picked (browser and device).
    `connect-src ${unique(["'self'", 'blob:', s.apiOrigin, s.staticOrigin])}`,
    `frame-src ${unique([s.siteOrigin, `https://${s.videoEmbedHost}`])}`,
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * The Vite side: checks the settings (a build stops here with the list of problems),
 * defines `__APP_SETTINGS__` and, in a build, writes the policy into index.html.
 */
export function appSettings(): Plugin {
  let settings: AppSettings | null = null;
  let building = false;
  return {
    name: 'velmora-app-settings',
    config(config, { command, mode }) {
      building = command === 'build';
      const env = loadEnv(mode, typeof config.envDir === 'string' ? config.envDir : (config.root ?? process.cwd()), 'VITE_');
      settings = readSettings(env, !building);
      return {
        // No variable carries this prefix: import.meta.env holds only Vite's own values.
        envPrefix: '__VELMORA_UNEXPOSED_',
        define: { __APP_SETTINGS__: JSON.stringify(settings) },
      };
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        // The dev server runs inline scripts of its own; only a build carries the policy.
        if (!building || settings === null) return html;
        // Right after the charset, before anything the policy governs.
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error('index.html needs a <meta charset> for the Content-Security-Policy to follow');
        const at = charset.index + charset[0].length;
        const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings).replaceAll('"', '&quot;')}" />`;
        return html.slice(0, at) + meta + html.slice(at);
      },
    },
  };
}
