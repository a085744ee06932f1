// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { strict } from '../../../../testing/strictMode';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocHtmlOptions, BlocImageOptions, SectionButtonListOptions, YondelImageOptions, vSpacerMultiply } from '../../../config/blocOptions';
import { PageTarget } from '../../../../yondelcompanion/config/pageTarget';
import { viewAllQueryParams } from './BlocHeader';
import { drawnEventViews, viewStore } from '../../../../testing/yondelevents/viewKit';
import { BlocHtml, blocHtmlText } from './BlocHtml';
import { elementStyleOf, renderHtml } from './htmlRenderer';
import { sectionButtonLightnesses } from './sectionButtonColors';
import { gridColumns } from './SectionButtonList';
import { getImage } from './YondelImage';

// React checks this global flag before it accepts act(); without it, the act calls below log a
// warning that the environment does not support them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Holds the single root of the running test so that afterEach can unmount it. A test therefore
 * calls renderInto at most once.
 */
let root: Root | null = null;
afterEach(() => {
  // Tests that never render leave root null and skip the unmount. Inside act, effect cleanups
  // finish before the next test begins.
  act(() => root?.unmount());
  root = null;
});

/**
 * The host stays outside the document. That is enough for taps too, because React listens on the
 * root container and a bubbling event from a descendant reaches it there. Since act flushes the
 * render, the returned element already has its content.
 */
function renderInto(node: React.ReactNode): HTMLElement {
  const host = document.createElement('div');
  root = createRoot(host);
  act(() => root!.render(strict(<>{node}</>)));
  return host;
}

describe('server HTML', () => {
  // Mixes harmless markup with markup that must go, so a test can show both that the paragraph and
  // the web picture stay and that the rest is dropped. The bloc test below reuses it.
  const hostile =
    '<p>Bonjour <a href="https://quillfest.example/programme">programme</a></p>' +
    '<script>window.__ran = true</script><img src="https://quillfest.example/x.png" onerror="window.__ran = true">' +
    '<form action="https://evil.example"><input name="q"></form>' +
    '<img src="javascript:alert(1)"><a href="javascript:alert(1)">piège</a>';

  it('keeps no script, handler, frame or form; pictures only from web addresses', () => {
    const el = renderInto(renderHtml(hostile, { textTheme: null, onLink: () => undefined }));
    expect(el.querySelectorAll('script, iframe, form, input, [onerror]')).toHaveLength(0);
    // Two pictures go in and one comes out. Comparing the whole list also catches the loss of the
    // good one.
    expect([...el.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['https://quillfest.example/x.png']);
    // The second link may stay as an element with its text; only its address has to be gone.
    expect([...el.querySelectorAll('a')].map((a) => a.getAttribute('href'))).not.toContain('javascript:alert(1)');
  });


  it('a tapped link goes to the page resolver, never to the browser', () => {
    const onLink = vi.fn();
    const el = renderInto(renderHtml('<p><a href="https://quillfest.example/programme">programme</a></p>', { textTheme: null, onLink }));
    const link = el.querySelector('a')!;
    // Both flags matter: without bubbles the event never reaches React's listener on the root, and
    // without cancelable defaultPrevented would stay false even after preventDefault.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    act(() => void link.dispatchEvent(click));
    expect(onLink).toHaveBeenCalledWith('https://quillfest.example/programme');
    expect(click.defaultPrevented).toBe(true);
  });

  it.each([
    ['h2 in the display-medium colour, bold without a weight', 'h2', { displayMedium: { color: '#112233ff' } }, { fontSize: '1.5em', color: '#112233ff', fontWeight: 700, margin: '0.3em 0' }],
    ['h4 without colour is black, in the headline-large weight', 'h4', { headlineLarge: { fontWeight: 800 } }, { fontSize: '1.3em', color: '#000000ff', fontWeight: 800 }],
    ['p at the base size, weight 400', 'p', {}, { fontSize: '1em', fontWeight: 400, margin: '0.3em 0' }],
  ])('%s', (_n, tag, textTheme, style) => {
    // toMatchObject checks just the listed keys, which is why the h4 row can leave out the margin
    // and no row names the display.
    expect(elementStyleOf(tag, textTheme)).toMatchObject(style);
  });

  it('other tags keep the renderer\'s own handling', () => {
    // Null lets the element factory go on to its link, picture and video branches, and finally to
    // the parser's default element.
    expect(elementStyleOf('strong', {})).toBeNull();
  });

  const views = drawnEventViews();

  it('the bloc draws its HTML sanitized, once the renderer it loads on first use is there', async () => {
    const store = await viewStore();
    const el = views.draw(store, <BlocHtml options={BlocHtmlOptions.fromJson({ html: hostile })} padding={{ left: 0, top: 0, right: 0, bottom: 0 }} localization={{ currentLocale: 'fr' }} />);
    // waitFor repeats the callback until it stops throwing, so the inner expect is the polling
    // condition. While the bloc is absent the text is undefined and toContain throws, hence found
    // is set once the return is reached.
    const bloc = await vi.waitFor(() => {
      const found = el.querySelector('[data-bloc-html]');
      expect(found?.textContent).toContain('Bonjour programme');
      return found!;
    });
    expect(bloc.querySelectorAll('script, form, input, [onerror]')).toHaveLength(0);
  });

  it.each([
    ['a bag without the language shows nothing, even with "html"', { html: '<p>x</p>', htmlBag: { de: '<p>de</p>' } }, null],
    ['the bag\'s text of the language', { html: '<p>x</p>', htmlBag: { fr: '<p>fr</p>' } }, '<p>fr</p>'],
    ['"html" without a bag', { html: '<p>x</p>' }, '<p>x</p>'],
    ['absent options', null, null],
  ])('%s', (_n, options, html) => {
    // A bag that is present wins completely: with only "de" in it and "fr" asked for, the result
    // is null and not the "html" text.
    expect(blocHtmlText(BlocHtmlOptions.fromJson(options), { currentLocale: 'fr', defaultLocale: 'fr' })).toBe(html);
  });
});

describe('bloc options and helpers', () => {
  it.each([
    ['an integer ratio', { aspectRatio: 2 }, 2],
    ['a text ratio', { aspectRatio: '1.5' }, 1.5],
    ['an unreadable ratio', { aspectRatio: 'large' }, null],
  ])('image options: %s', (_n, json, ratio) => {
    // toBe tells NaN from null, so a text such as "large" must really be turned into null and not
    // left as a failed number.
    expect(YondelImageOptions.fromJson(json).aspectRatio).toBe(ratio);
  });

  it('the image bloc reads a corner radius and no elevation', () => {
    const o = BlocImageOptions.fromJson({ borderRadius: 12, elevation: 4 });
    expect([o.borderRadius, o.elevation]).toEqual([12, null]);
  });

  it.each([
    ['a text', 'logo', 'fr', 'logo'],
    ['the language of a map', { fr: 'fr.png', en: 'en.png' }, 'en', 'en.png'],
    ['a map without the language', { fr: 'fr.png' }, 'en', null],
  ])('image source: %s', (_n, source, locale, text) => {
    // A plain text serves whichever language is asked for, while a map has no fallback: { fr }
    // asked for "en" gives null, not the French picture.
    expect(getImage(source, locale)).toBe(text);
  });

  it.each([
    ['the text 2.5', { multiply: '2.5' }, 2.5],
    ['no options', null, 1],
    ['an unreadable text', { multiply: 'twice' }, 1],
  ])('vspacer multiply of %s', (_n, options, multiply) => {
    // The fallback is the neutral factor 1, so unreadable options keep the normal spacing instead
    // of producing NaN.
    expect(vSpacerMultiply(options)).toBe(multiply);
  });

  it('a view-all tap pushes the target\'s query parameters under the builder\'s', () => {
    const target = PageTarget.fromJson({ page: 'sessionslist', context: 'event', isDynamicPage: true, queryParams: { a: '1' } });
    // Both sides define "a": the builder's "2" replaces the target's "1", and "b" is simply added.
    expect(viewAllQueryParams(target, { a: '2', b: '3' })).toEqual({ a: '2', b: '3' });
  });

  it.each([
    ['#e6e6e6ff', [1.0, 0.8]],
    ['#0d0d0dff', [0.2, 0.0]],
  ])('section button gradient around %s', (color, [light, dark]) => {
    // e6 is 230, so the lightness is about 0.902: plus 0.15 passes 1 and is cut to 1, minus 0.1
    // gives 0.802. 0d is 13, about 0.051: plus 0.15 gives 0.201, and minus 0.1 falls below 0 and
    // is cut to 0. Two decimals of tolerance absorb the remainders.
    const [l, d] = sectionButtonLightnesses(color);
    expect(l).toBeCloseTo(light, 2);
    expect(d).toBeCloseTo(dark, 2);
  });

  it('a 400 px screen gives a grid of two tiles a row', () => {
    expect(gridColumns(376, 400)).toBe(2);
  });

  it('a display of "Vertical" is not the column', () => {
    // The option is matched by exact case, so the capital V must not be normalised on reading.
    expect(SectionButtonListOptions.fromJson({ display: 'Vertical' }).display === 'vertical').toBe(false);
  });
});
