/*
 * Checks how recorded Emotion rules become style names, groups and finally the one style element
 * put in the page. The rules are short hand-written strings, so no browser or recorded file is
 * needed. The names matter most: Emotion skips inserting a style that the element names, so a name
 * without its rules would leave that style missing.
 */
import { describe, expect, it } from 'vitest';
import { emotionNames, firstStylesElement, recordedGroups } from './firstStyles';

describe('the recorded first-screen styles', () => {
  it("names each rule's own class once, inside at-rules too, and each animation", () => {
    const rules = [
      '.muirtl-1k0d1ev{display:flex;}',
      '.muirtl-1k0d1ev:hover{color:red;}',
      '.muirtl-1k0d1ev.Mui-disabled .MuiSvgIcon-root{opacity:0.5;}',
      '@media (min-width:600px){.muirtl-9zq2{padding:0 24px;}}',
      '@keyframes animation-61bdi0{0%{opacity:0;}100%{opacity:1;}}',
      // Another cache's class is none of ours.
      '.css-abc{color:blue;}',
      // Only the rule's own class counts: a class it merely mentions may never have been inserted.
      '.muirtl-aa1 .muirtl-bb2{margin:0;}',
    ];
    // The first three rules share one name, and the last yields aa1 but not bb2.
    expect(emotionNames('muirtl', rules)).toEqual(['1k0d1ev', '9zq2', 'animation-61bdi0', 'aa1']);
  });

  it("groups a listing's rules under their styles' names, in their order, both forms of an animation under one", () => {
    const rules = [
      '.muirtl-a1{display:flex;}',
      '.muirtl-a1:hover{color:red;}',
      '@-webkit-keyframes animation-x9{0%{opacity:0;}}',
      '@keyframes animation-x9{0%{opacity:0;}}',
      '.css-abc{color:blue;}',
      '@media (min-width:600px){.muirtl-b2{padding:0;}}',
    ];
    // The prefixed and plain keyframes are adjacent and share a name, so they form one group.
    expect(recordedGroups('muirtl', rules)).toEqual([
      ['a1', ['.muirtl-a1{display:flex;}', '.muirtl-a1:hover{color:red;}']],
      ['animation-x9', ['@-webkit-keyframes animation-x9{0%{opacity:0;}}', '@keyframes animation-x9{0%{opacity:0;}}']],
      ['b2', ['@media (min-width:600px){.muirtl-b2{padding:0;}}']],
    ]);
  });

  it('is one style element marked with the key and the names, its text kept inside it', () => {
    const element = firstStylesElement({ key: 'muirtl', rules: ['.muirtl-a1{color:red;}', '.muirtl-b2::after{content:"</style><b>";}'], listingRules: [] });
    // In CSS an escaped slash still reads as a slash, so the content is unchanged while the HTML
    // parser no longer sees a closing tag.
    expect(element).toEqual({
      attrs: { 'data-emotion': 'muirtl a1 b2' },
      children: '.muirtl-a1{color:red;}.muirtl-b2::after{content:"<\\/style><b>";}',
    });
  });

  // In the third case the bracket would make the class pattern an invalid expression; the key is
  // refused before that.
  it.each([
    ['no rules', 'muirtl', []],
    ['no rule of the cache', 'muirtl', ['.css-a{color:red;}']],
    ['a key that is no class prefix', 'mui(rtl', ['.mui(rtl-a{color:red;}']],
  ])('is nothing with %s', (_case, key, rules) => {
    expect(firstStylesElement({ key, rules, listingRules: [] })).toBeNull();
  });
});
