import { existsSync, readFileSync } from 'node:fs';

/** The style rules Emotion inserts while the search tab and a listing are first drawn, as `npm run styles` recorded them. */
export interface FirstStyles {
  /** The Emotion cache's key, the prefix of its class names. */
  key: string;
  /** The home shell's and the search tab's, put in the page at the start. */
  rules: string[];
  /** Those a listing opened over the home shell adds, put in with the listing's code. */
  listingRules: string[];
}

export const FIRST_STYLES_FILE = 'src/firstStyles.json';

/**
 * The names of the styles behind the rules, as Emotion's cache keeps them: each rule's own class
 * (the first of the cache's classes in its selector, inside an at-rule or not) and each animation.
 */
export function emotionNames(key: string, rules: readonly string[]): string[] {
  return [...new Set(recordedGroups(key, rules).map(([name]) => name))];
}

/**
 * The rules in their recorded order, grouped under the name of the style each belongs to (a
 * style's rules come one after the other); rules of no style the cache names are left out.
 */
export function recordedGroups(key: string, rules: readonly string[]): [string, string[]][] {
  if (!/^[a-z][a-z-]*$/.test(key)) return [];
  const ownClass = new RegExp(String.raw`\.${key}-([\w-]+)`);
  const groups: [string, string[]][] = [];
  for (const rule of rules) {
    const animation = /^@(?:-webkit-)?keyframes (animation-[\w-]+)/.exec(rule);
    const found = animation?.[1] ?? ownClass.exec(rule)?.[1];
    if (!found) continue;
    const last = groups[groups.length - 1];
    if (last?.[0] === found) last[1].push(rule);
    else groups.push([found, [rule]]);
  }
  return groups;
}

/**
 * The recorded rules as one style element Emotion's cache takes over when it is made: the styles
 * it names count as inserted, so drawing the first screen neither compiles, flips nor inserts
 * them while the page shows. Rules recorded from an older look only cost their bytes: a style
 * that changed has a new name and is inserted as before.
 */
export function firstStylesElement(styles: FirstStyles): { attrs: Record<string, string>; children: string } | null {
  const names = emotionNames(styles.key, styles.rules);
  if (names.length === 0) return null;
  // The text stays inside its element whatever a rule holds.
  const css = styles.rules.join('').replace(/<\/(style)/gi, '<\\/$1');
  return { attrs: { 'data-emotion': `${styles.key} ${names.join(' ')}` }, children: css };
}

/** The recorded rules, if they have been recorded. */
export function readFirstStyles(file = FIRST_STYLES_FILE): FirstStyles | null {
  if (!existsSync(file)) return null;
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<FirstStyles>;
  if (typeof parsed.key !== 'string' || !Array.isArray(parsed.rules)) return null;
  const texts = (list: unknown) => (Array.isArray(list) ? list.filter((r): r is string => typeof r === 'string') : []);
  return { key: parsed.key, rules: texts(parsed.rules), listingRules: texts(parsed.listingRules) };
}
