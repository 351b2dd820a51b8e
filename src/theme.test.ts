/*
 * Compares flipToRtl with the full rtlPlugin, then checks how the style cache treats styles
 * already in the page and which keys the theme must lack. For the comparisons the same CSS goes
 * through the same stylis steps with nothing but the flip swapped. The cache reads the document
 * head while './theme' loads, so those tests prepare the head first, reset the module registry and
 * import the module afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compile, middleware, prefixer, serialize, stringify } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { flipToRtl } from './theme';

/**
 * The flip has to come before stringify, which writes out the rules as the flip left them.
 */
const css = (text: string, flip: typeof flipToRtl) => serialize(compile(text), middleware([prefixer, flip, stringify]));

describe('flipToRtl', () => {
  it.each([
    ['.a{display:flex;align-items:center;color:#fff;font-size:13px;}'],
    ['.a{margin-left:4px;padding:1px 2px 3px 4px;}'],
    ['.a{margin:0 8px;padding:6px 16px;background-color:#fff;border:0;}'],
    ['.a{padding:calc(1px + 2px) 0 0 4px;border-color:red green blue black;border-style:solid none none dotted;}'],
    ['.a{background:url(x.png) 10% 0;background-position-x:20%;}'],
    ['.a{background-color:rgba(0, 0, 0, 0.04);color:rgba(0, 0, 0, 0.87);}'],
    ['.a{border-color:rgba(0, 0, 0, 0.1) #fff rgb(1, 2, 3) red;}'],
    ['.a{text-align:left;float:right;}'],
    ['.a{border-radius:1px 2px 3px 4px;border-left:1px solid red;}'],
    ['.a{box-shadow:2px 0 4px #000;background-position:10% 0;}'],
    ['.a{transform:translateX(10px);transition:opacity 200ms;}'],
    ['.a{cursor:e-resize;direction:ltr;}'],
    ['.MuiSlider-left .b{color:red;}'],
    ['.a{color:red;&:hover{left:0;}.b &{opacity:0.5;}}'],
    ['@media (min-width:600px){.a{right:0;display:block;}}'],
    ['@keyframes k{0%{left:0;}100%{left:10px;}}'],
    ['.a{/* @noflip */ left:0;color:red;}'],
  ])('%s comes out as the full flip makes it', (text) => {
    // The expected text comes from the full plugin, so a declaration wrongly taken for unflippable
    // shows up as a difference, such as a margin-left that stays on the left.
    expect(css(text, flipToRtl)).toBe(css(text, rtlPlugin));
  });
});

describe('flipToRtl on the cache’s own classes', () => {
  const ruleOf = (text: string) => compile(text)[0];

  it.each([
    ['.muirtl-1k0d1ev{display:flex;color:#fff;}'],
    ['.muirtl-1k0d1ev:hover{background-color:rgba(0, 0, 0, 0.04);}'],
    // A component with no styles of its own.
    ['.muirtl-0{}'],
  ])('leaves %s untouched: the "rtl" of the class prefix is nothing to flip', (text) => {
    const rule = ruleOf(text);
    const before = rule.children;
    flipToRtl(rule, 0, [rule], () => '');
    // A full flip would parse the rule again and give it new children; finding the same array
    // proves the rule was skipped.
    expect(rule.children).toBe(before);
    expect(css(text, flipToRtl)).toBe(css(text, rtlPlugin));
  });

  it('still flips what its rules say', () => {
    const text = '.muirtl-1k0d1ev{margin-left:4px;}';
    // Only the class prefix is ignored when looking for sides, so margin-left still sends this
    // rule to the plugin.
    expect(css(text, flipToRtl)).toBe('.muirtl-1k0d1ev{margin-right:4px;}');
  });
});

describe('the recorded first-screen styles', () => {
  afterEach(() => {
    // Head and module registry outlive a test, so a recorded element left here would be picked up
    // by the next import.
    document.head.replaceChildren();
    vi.resetModules();
  });

  it('count as inserted, and their element stays where the page put it', async () => {
    const recorded = document.createElement('style');
    recorded.setAttribute('data-emotion', 'muirtl a1 b2');
    // The first word is the cache key; a1 and b2 are the style names the cache should count as
    // inserted.
    recorded.setAttribute('data-s', '');
    recorded.textContent = '.muirtl-a1{color:red;}.muirtl-b2{color:blue;}';
    const after = document.createElement('meta');
    document.head.append(recorded, after);
    const moved: Node[] = [];
    // Moving a node counts as a removal followed by an insertion, so the removed nodes reveal a
    // move.
    const watch = new MutationObserver((changes) => changes.forEach((c) => moved.push(...c.removedNodes)));
    watch.observe(document.head, { childList: true });
    vi.resetModules();
    const { rtlCache } = await import('./theme');
    // Observer callbacks run as microtasks, and disconnect discards records not yet delivered, so
    // this turn must come first.
    await Promise.resolve();
    watch.disconnect();
    expect(rtlCache.inserted).toMatchObject({ a1: true, b2: true });
    // Moved, its rules would be parsed again.
    expect(moved).not.toContain(recorded);
    expect(recorded.nextSibling).toBe(after);
    // Its rules are the cache's to keep, not to insert a second time.
    expect(rtlCache.sheet.tags).toHaveLength(0);
  });

  it('are nothing when the page has none', async () => {
    vi.resetModules();
    const { rtlCache } = await import('./theme');
    expect(Object.keys(rtlCache.inserted)).toEqual([]);
  });
});

describe('the theme', () => {
  // The build leaves MUI's CSS-variables theme and provider out: a theme that took them would fail.
  it('takes neither CSS variables nor colour schemes', async () => {
    const { theme } = await import('./theme');
    expect(theme).not.toHaveProperty('colorSchemes');
    expect((theme as { vars?: unknown }).vars).toBeUndefined();
  });
});
