/*
 * Tables of cases check three widget helpers: the inline tag splitter, the snapping scroll physics
 * and the icon glyph lookup. Span trees are flattened to one bracketed string first, so a row can
 * state a nested result as a plain literal. The glyph tests listen to the logger from the moment
 * their suite is declared, before a lookup can log anything they have to count.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Logger } from '../../platform/logging';
import { glyphOf } from './materialIconGlyphs';
import { SnappingListScrollPhysics } from './snappingListScrollPhysics';
import { type StyledSpan, TextHelpers } from './textWithStyles';

/** A span tree as text: tags in brackets. */
function show(spans: readonly StyledSpan[] | null): string | null {
  if (spans === null) return null;
  // A tag with child spans recurses, so b over i over "x" prints as [b:[i:x]].
  return spans.map((s) => (s.tag ? `[${s.tag}:${s.children ? show(s.children) : s.text}]` : s.text)).join('|');
}

describe('TextHelpers.trySpanSplit', () => {
  it.each([
    ['Hello <b>big</b> world', 'Hello |[b:big]| world'],
    ['<b><i>x</i></b>', '[b:[i:x]]'],
    ['<b>x</i>', null],
    ['<em>x</em>', null],
    ['<em>a</em> <b>b</b>', 'a |[b:b]'],
    ['<h2>  Titre  </h2>suite', '[h2:Titre]|suite'],
    ['<s>barré</s> et <u>souligné</u>', '[s:barré]| et |[u:souligné]'],
    ['<B>majuscule</B>', null],
    ['<b>deux\nlignes</b>', null],
    ['<p class="x">attribut</p>', null],
  ])('%j', (text, spans) => {
    expect(show(TextHelpers.trySpanSplit(text))).toBe(spans);
  });

  it('removes every tag from plain text', () => {
    expect(TextHelpers.removeAllHtmlTags('a <br/>b <span class="c">c</span>')).toBe('a b c');
  });
});

describe('SnappingListScrollPhysics', () => {
  const physics = new SnappingListScrollPhysics(20, 200);
  const at = (pixels: number) => ({ pixels, minScrollExtent: 0, maxScrollExtent: 1000 });

  // With 20 of padding and items of 200, 330 is item (330 - 20) / 200 = 1.55, which rounds to 2
  // and rests at 400; flung back it becomes 1.05 and rests at 200.
  it.each([
    ['released at 330 without velocity', 330, 0, 400],
    ['released at 330 flung back towards the start', 330, -500, 200],
    ['released at 290 flung towards the end', 290, 500, 400],
    ['released at 290 without velocity', 290, 0, 200],
    ['a slow release counts as none', 330, -5, 400],
    ['the target stays within the end', 990, 500, 1000],
    ['at the start moving back: default behaviour', 0, -100, null],
    ['at the end moving on: default behaviour', 1000, 0, null],
  ])('%s', (_n, pixels, velocity, target) => {
    expect(physics.settleOffset(at(pixels), velocity)).toBe(target);
  });

  it('applied to a parent keeps both values', () => {
    const applied = physics.applyTo();
    expect([applied.leadingPadding, applied.itemExtent]).toEqual([20, 200]);
  });
});

describe('icon glyphs', () => {
  const records: string[] = [];
  const stop = Logger.get('YondelIcon').onRecord((r) => records.push(r.message));
  afterAll(stop);

  it.each([
    [0xe318, 'home'],
    [0xf06bb, 'calendar_month'],
    [0xf085c, 'diversity_3'],
    [59534, 'info'],
  ])('code point %i is %s', (code, name) => {
    expect(glyphOf(code)?.name).toBe(name);
  });

  it('an unknown code point has no glyph and is logged once', () => {
    // Both lookups must be the first ones of this code point in the run, since the warning is
    // expected once; the filter drops messages about other code points.
    expect(glyphOf(0x1234)).toBeNull();
    expect(glyphOf(0x1234)).toBeNull();
    expect(records.filter((m) => m.includes('0x1234'))).toEqual(['no glyph for the icon code point 0x1234']);
  });
});
