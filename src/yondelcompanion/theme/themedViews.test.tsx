// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { strict } from '../../testing/strictMode';
import Card from '@mui/material/Card';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import template from './testdata/themeTemplate.json';
import { makeStartTheme } from './testdata/startTheme';
import { YondelAppImageElement, YondelAppPanelElement } from './panelElements';
import { edgeInsets } from './themeValues';
import { buildToolkitTheme, type ToolkitTheme } from './toolkitTheme';
import { YondelAppTheme } from './yondelAppTheme';
import { YondelAppPanelElementWrapper } from './YondelAppPanelElementWrapper';
import { YondelCardTheme } from './YondelCardTheme';
import { YondelDetailCard } from './YondelDetailCard';
import { YondelThemeOverride } from './YondelThemeOverride';
import { BlocHeaderTheme } from './themeElements';
import { tryDecodeThemeData } from './yondelThemeDecoder';

// Checks how cards, panels and theme overrides pick their look from a decoded app theme and hand
// it on to their children. A test builds a theme, mounts the view under ThemeProvider through
// render, then reads either the DOM or the theme that a Probe captured inside the view. The root
// and host are shared by the whole file, so a test that renders more than once has to unmount the
// earlier tree itself. The flag tells React that act is supported here.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLElement;

function render(theme: ToolkitTheme, ui: React.ReactNode): HTMLElement {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root!.render(strict(<ThemeProvider theme={theme}>{ui}</ThemeProvider>)));
  // Returns the host rather than its first child, so selectors can also match the outermost
  // element and a view that draws nothing still gives something to query.
  return host;
}

afterEach(() => {
  // Unmounting inside act runs effect cleanups before the host leaves the document.
  act(() => root?.unmount());
  root = null;
  host?.remove();
});

/**
 * The JSON round trip deep-copies the imported template, so a change made to the decoded input
 * cannot leak into the next test.
 */
const installed = () => tryDecodeThemeData(JSON.parse(JSON.stringify(template)), makeStartTheme())!;

/**
 * Hands the nearest theme to the test by writing it into the caller's object during render. It
 * draws no DOM, and a repeated render just overwrites the value.
 */
function Probe(props: { out: { theme?: ToolkitTheme } }) {
  props.out.theme = useTheme();
  return null;
}

describe('YondelCardTheme', () => {
  // An unknown name and null both end at the theme card's white; only a name with its own element
  // changes the colour.
  it.each<[string | null, string]>([
    ['highlight', '#e0a100ff'],
    ['unknown', '#ffffffff'],
    [null, '#ffffffff'],
  ])('paints a card named %s from its element, else from the theme card', (cardName, background) => {
    const el = render(
      installed(),
      <YondelCardTheme cardName={cardName}>
        <Card>content</Card>
      </YondelCardTheme>,
    );
    const card = el.querySelector('.MuiCard-root')!;
    // The computed style is needed because the toolkit colours the card through a stylesheet
    // class, not an inline style.
    expect(getComputedStyle(card).backgroundColor).toBe(background);
  });

  it('falls back to the default card look without any card element', () => {
    const out: { theme?: ToolkitTheme } = {};
    const app = new YondelAppTheme(new YondelAppImageElement('inapplogo'), { elevation: 3 });
    const theme = buildToolkitTheme({ colorScheme: { surfaceVariant: '#eeeeeeff' } }, app);
    render(theme, <YondelCardTheme cardName="highlight"><Probe out={out} /></YondelCardTheme>);
    // With no card element to use, the name has no effect: the colour comes from surfaceVariant
    // and the elevation of 3 from the app theme.
    expect(out.theme!.toolkit!.cardTheme).toEqual({ color: '#eeeeeeff', elevation: 3, shadowColor: '#000000ff' });
  });
});

describe('YondelAppPanelElementWrapper', () => {
  it('leaves the child alone when the element paints nothing beyond a color', () => {
    const el = render(
      installed(),
      <YondelAppPanelElementWrapper element={YondelAppPanelElement.fromJson({ color: '#fff' })}>
        <span id="child" />
      </YondelAppPanelElementWrapper>,
    );
    // A colour alone creates no decoration box, yet the child must still be drawn.
    expect(el.querySelector('[data-panel-decoration]')).toBeNull();
    expect(el.querySelector('#child')).not.toBeNull();
  });

  it('paints the scaffold background picture under the child', () => {
    const theme = installed();
    const el = render(
      theme,
      <YondelAppPanelElementWrapper element={theme.yondel!.scaffold}>
        <span id="child" />
      </YondelAppPanelElementWrapper>,
    );
    const box = el.querySelector<HTMLElement>('[data-panel-decoration]')!;
    // toContain is used because the style value wraps the address in url().
    expect(box.style.backgroundImage).toContain('https://cdn.quillfest.example/bg.jpg');
    expect(box.style.backgroundSize).toBe('cover');
    expect(box.querySelector('#child')).not.toBeNull();
  });
});

describe('YondelDetailCard', () => {
  it('pads by the view, else the element, else the spacing', () => {
    const theme = installed();
    // The padding sits on the direct child div of the marked card, not on the card itself.
    const inner = (ui: React.ReactNode) => render(theme, ui).querySelector<HTMLElement>('[data-detail-card] > div')!;
    expect(inner(<YondelDetailCard padding={edgeInsets(1, 2, 3, 4)}>x</YondelDetailCard>).style.padding).toBe('2px 3px 4px 1px');
    // render replaces root, and afterEach unmounts only the latest one, so the earlier tree is
    // unmounted by hand.
    act(() => root!.unmount());
    expect(inner(<YondelDetailCard>x</YondelDetailCard>).style.padding).toBe('20px');
    act(() => root!.unmount());
    const plain = makeStartTheme();
    // The start theme leads to the last fallback, 16px. The margin of 5 must not show up in the
    // inner padding.
    expect(render(plain, <YondelDetailCard margin={edgeInsets(5, 5, 5, 5)}>x</YondelDetailCard>).querySelector<HTMLElement>('[data-detail-card] > div')!.style.padding).toBe('16px');
  });

  it('gives its content the detail card text colors', () => {
    const out: { theme?: ToolkitTheme } = {};
    render(installed(), <YondelDetailCard><Probe out={out} /></YondelDetailCard>);
    // The same colour must reach both the toolkit text theme and the typography, since children
    // may read either.
    expect(out.theme!.toolkit!.textTheme!.headlineSmall!.color).toBe('#6b2e8cff');
    expect(out.theme!.typography.h6.color).toBe('#6b2e8cff');
  });
});

describe('YondelThemeOverride', () => {
  it('swaps the bloc header and text color of its subtree only', () => {
    const out: { theme?: ToolkitTheme } = {};
    const theme = installed();
    const header = new BlocHeaderTheme({ upperCase: true, bottomPadding: 2 });
    // A null listTheme means keep the outer one, as the identity check below shows.
    render(theme, <YondelThemeOverride blocHeader={header} listTheme={null} textColor="#123456ff"><Probe out={out} /></YondelThemeOverride>);
    const app = out.theme!.yondel!;
    expect(app.blocHeader).toBe(header);
    expect(app.listTheme).toBe(theme.yondel!.listTheme);
    expect(app.baseTheme).toBe(theme);
    expect(out.theme!.typography.body2.color).toBe('#123456ff');
    // The outer theme must stay untouched, because views outside the subtree still use it.
    expect(theme.yondel!.blocHeader).not.toBe(header);
  });
});
