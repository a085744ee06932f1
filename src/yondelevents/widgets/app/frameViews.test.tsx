// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { strict } from '../../../testing/strictMode';
import { afterEach, describe, expect, it } from 'vitest';
import { until } from '../../../testing/waits';
import { ElementTitle } from '../../../yondelcompanion/config/elementTitle';
import { PageTitleConfiguration } from '../../../yondelcompanion/config/pageTitleConfiguration';
import { YondelAppbarTheme, YondelDrawerTheme } from '../../../yondelcompanion/theme/themeElements';
import { appbarTitleText } from './AppbarTitle';
import { showConfirmDialog } from './confirmDialog';
import { drawerTextColor } from './DrawerMenuItem';
import { LoginPageBase } from './LoginPageBase';

// React reads this global to know that it runs under a test. Without it, state updates wrapped in
// act would warn that the environment does not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Holds just the keys whose wording the cases look for. A key missing here comes back unchanged
 * from getText, so a wrong key in a component shows up as a failed text match.
 */
const texts: Record<string, string> = {
  confirm_dialog_title: 'Confirmation',
  actions_cancel: 'Annuler',
  actions_continue: 'Continuer',
  commandssettings_resendall: 'Renvoyer',
  page_title: 'Programme',
};
const localization = { getText: (key: string) => texts[key] ?? key, getTextFor: () => '' };

describe('AppbarTitle text', () => {
  const title = new PageTitleConfiguration(null, null, null, ElementTitle.forKey('page_title'));
  // The last two rows expect the text in its original case beside upperCase true: the theme's
  // choice travels as a flag and the string is not transformed. The page title wins over the
  // fallback, and with neither the result is an empty string, not null.
  it.each([
    ['the page title', title, 'Quillfest', null, { text: 'Programme', upperCase: false }],
    ['the fallback without a page title', null, 'Quillfest', null, { text: 'Quillfest', upperCase: false }],
    ['empty without either', null, null, null, { text: '', upperCase: false }],
    ['upper-cased by the theme', title, null, new YondelAppbarTheme({ upperCase: true }), { text: 'Programme', upperCase: true }],
    ['the fallback upper-cased', null, 'Quillfest', new YondelAppbarTheme({ upperCase: true }), { text: 'Quillfest', upperCase: true }],
  ] as const)('%s', (_name, t, fallback, appBar, expected) => {
    expect(appbarTitleText(localization, t, fallback, appBar)).toEqual(expected);
  });
});

describe('drawer text colour', () => {
  // The two colours differ so that the expected value tells which of them was picked.
  const scheme = { onSurface: '#1c1b1fff', onSurfaceVariant: '#49454fff' };
  // The rows go down the order of preference: an explicit text colour, then white for a drawer
  // element that gives no brightness, then the scheme's on-surface-variant, and on-surface as the
  // last resort.
  it.each([
    ['the element\'s own text colour first', new YondelDrawerTheme({ textStyle: { color: '#ffd700ff' } }), scheme, '#ffd700ff'],
    ['white on a drawer element, dark by default', YondelDrawerTheme.fromJson({ gradient: { type: 'linear', colors: ['#6B2E8C', '#2A0E3A'] } }), scheme, '#FFFFFF'],
    ['on-surface-variant on a light drawer element', new YondelDrawerTheme({ brightness: 'light' }), scheme, '#49454fff'],
    ['on-surface-variant on the scheme\'s fill without a drawer element', null, scheme, '#49454fff'],
    ['on-surface when the scheme has no on-surface-variant', null, { onSurface: '#1c1b1fff' }, '#1c1b1fff'],
  ] as const)('%s', (_name, drawer, s, expected) => {
    // The cast lets the last row pass a scheme without onSurfaceVariant, which is the very
    // situation it checks.
    expect(drawerTextColor(drawer, s as never)).toBe(expected);
  });
});

describe('confirm dialog', () => {
  // the dialog leaves the page after its closing transition: its timers must not outlive the file's document
  afterEach(async () => {
    // An empty body also matters to the next case, which looks up dialogs and buttons in the whole
    // document and must not find those of the previous one.
    await until(() => document.body.childElementCount === 0, 3_000);
    expect(document.body.childElementCount).toBe(0);
  });
  // Takes the last match in document order, so the most recently added dialog wins. A name that
  // matches nothing gives undefined, and the click on it then throws and fails the test.
  const buttonNamed = (name: string) => [...document.querySelectorAll('button')].filter((b) => b.textContent === name).at(-1)!;
  it.each([
    ['Continuer', true],
    ['Annuler', false],
  ] as const)('"%s" answers %s', async (name, result) => {
    // The promise is stored rather than awaited inside act: it settles only once a button is
    // clicked, so awaiting it there would wait for a click that has not happened yet.
    let answer!: Promise<boolean | null>;
    await act(async () => {
      answer = showConfirmDialog(localization, 'Annuler le rendez-vous ?');
    });
    expect(document.body.textContent).toContain('Confirmation');
    expect(document.body.textContent).toContain('Annuler le rendez-vous ?');
    await act(async () => buttonNamed(name).click());
    await expect(answer).resolves.toBe(result);
  });

  // Dismissing answers null, a third result apart from the false of "Annuler". A caller that wants
  // consent therefore has to compare with true, as addPassToMyWallet does.
  it('Escape dismisses without a choice; a given title replaces the default', async () => {
    let answer!: Promise<boolean | null>;
    await act(async () => {
      answer = showConfirmDialog(localization, 'Partager vos coordonnées ?', { title: 'Partage' });
    });
    expect(document.body.textContent).toContain('Partage');
    const dialog = [...document.querySelectorAll('[role="dialog"]')].at(-1)!;
    // The event has to bubble because it is dispatched on the dialog element itself, while the
    // handler may sit on an ancestor.
    await act(async () => dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));
    await expect(answer).resolves.toBeNull();
  });

  // confirmTrad is a text key, not a label: "commandssettings_resendall" goes through getText and
  // the button reads "Renvoyer".
  it('names its confirming button by the given key', async () => {
    let answer!: Promise<boolean | null>;
    await act(async () => {
      answer = showConfirmDialog(localization, 'Renvoyer les scans en attente ?', { confirmTrad: 'commandssettings_resendall' });
    });
    await act(async () => buttonNamed('Renvoyer').click());
    await expect(answer).resolves.toBe(true);
  });
});

describe('LoginPageBase without a loading-page element', () => {
  let root: Root | null = null;
  // Unmounts here rather than at the end of the test so that a failed expectation does not leave
  // the tree mounted. The logo file test renders nothing, so root is still null and the optional
  // call does nothing.
  afterEach(() => {
    act(() => root?.unmount());
    root = null;
  });

  it('puts the logo in a white 4:3 box padded 20, 60 above the content padded 28', () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
    act(() => root!.render(strict(<LoginPageBase logo={<img alt="logo" />}>{<p>contenu</p>}</LoginPageBase>)));
    const box = host.querySelector<HTMLElement>('[data-logo-box]')!;
    // 4 / 3 is a repeating decimal, so just its first digits are compared and the precision of the
    // serialised style does not matter.
    expect(box.style.aspectRatio).toMatch(/^1\.3333/);
    const logo = box.firstElementChild as HTMLElement;
    expect(logo.style.padding).toBe('20px');
    expect(logo.style.backgroundColor).toMatch(/#ffffff|rgb\(255, 255, 255\)|white/i);
    expect(logo.querySelector('img')).not.toBeNull();
    expect(host.querySelector<HTMLElement>('[data-spacer="logo"]')!.style.height).toBe('60px');
    const content = host.querySelector<HTMLElement>('[data-login-content]')!;
    expect(content.style.padding).toBe('28px');
    expect(content.textContent).toBe('contenu');
  });

  // For a width of 390 the box is 292.5 high. Less the padding that leaves 350 by 252.5, and the
  // smaller side at 3 pixels a point gives 757.5, so an image whose shorter side is 757 pixels
  // fails and 758 passes.
  it('the packaged start-up logo stays sharp scaled to fit the box of a 390-wide phone at 3 pixels a point', () => {
    // the box's inside: 4:3 of the width, less the padding of 20 each side
    const side = Math.min(390 - 40, (390 * 3) / 4 - 40) * 3;
    const png = readFileSync('public/assets/flavor/drawable/flavor__splashlogo.png');
    // A PNG starts with an 8-byte signature, then the length and type of its IHDR chunk, 4 bytes
    // each. Width and height follow as big-endian 32-bit integers at offsets 16 and 20, so the
    // size is read without decoding the image.
    expect(Math.min(png.readUInt32BE(16), png.readUInt32BE(20))).toBeGreaterThanOrEqual(side);
  });
});
