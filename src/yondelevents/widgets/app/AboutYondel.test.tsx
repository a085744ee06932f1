// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import type { LaunchMode, UrlLauncher } from '../../../platform/urlLauncher';
import { byRole, drawnEventViews, frenchLocalization, viewStore } from '../../../testing/yondelevents/viewKit';
import { AboutYondel, platformSiteUrl } from './AboutYondel';

/**
 * A launcher that opens nothing: canLaunch gives the fixed answer and launch records the address
 * and mode, so a test can tell a refused launch from one made with the wrong mode.
 */
function recordingLauncher(canOpen: boolean): UrlLauncher & { launched: Array<[string, LaunchMode]> } {
  const launched: Array<[string, LaunchMode]> = [];
  return {
    launched,
    canLaunch: async () => canOpen,
    launch: async (url, mode) => void launched.push([url, mode]),
  };
}

describe('platform site address', () => {
  // Surrounding spaces are trimmed, other query parameters are kept and an existing utm_source is
  // replaced rather than doubled. Text that does not parse as an address, or one with a scheme
  // other than the web's, gives null, which the button must cope with.
  it.each([
    ['the built-in address', {}, 'https://www.yondel.example/?utm_source=yondelconnectapp'],
    ['a build\'s own address', { VITE_PLATFORM_SITE_URL: ' https://plateforme.example/fr ' }, 'https://plateforme.example/fr?utm_source=yondelconnectapp'],
    ['its own query kept, the source replaced', { VITE_PLATFORM_SITE_URL: 'https://plateforme.example/?lang=fr&utm_source=x' }, 'https://plateforme.example/?lang=fr&utm_source=yondelconnectapp'],
    ['not an address', { VITE_PLATFORM_SITE_URL: 'plateforme' }, null],
    ['not a web address', { VITE_PLATFORM_SITE_URL: 'javascript:alert(1)' }, null],
  ] as const)('%s', (_name, env, expected) => {
    expect(platformSiteUrl(env)).toBe(expected);
  });
});

describe('AboutYondel', () => {
  const { draw } = drawnEventViews();

  it('shows the title, the platform logo, the text and the button in that order', async () => {
    const view = draw(await viewStore(), <AboutYondel localization={await frenchLocalization()} launcher={recordingLauncher(true)} />);
    const block = view.querySelector('[data-about-yondel]')!;
    // One selector list returns the elements in document order, so the array checks their order as
    // well as their content. The image has no text and is represented by its source.
    const parts = [...block.querySelectorAll('h2, img, p, button')].map((e) => (e.tagName === 'IMG' ? e.getAttribute('src') : e.textContent));
    expect(parts).toEqual(['À propos de la plateforme', '/assets/images/yondellogo.png', 'Cette application est proposée par la plateforme événementielle de l’organisateur.', 'Découvrir la plateforme']);
  });

  // The two refusals each change one condition: the second case has an address but no application,
  // the third an application but no address.
  it.each([
    ['opens the site in an outside application', true, 'https://plateforme.example/', [['https://plateforme.example/', 'external']]],
    ['does nothing when no application can open it', false, 'https://plateforme.example/', []],
    ['does nothing without a usable address', true, null, []],
  ] as const)('the button %s', async (_name, canOpen, siteUrl, launched) => {
    const launcher = recordingLauncher(canOpen);
    const view = draw(await viewStore(), <AboutYondel localization={await frenchLocalization()} launcher={launcher} siteUrl={siteUrl} />);
    // Asking whether the address can be opened is asynchronous, so the click is awaited inside act
    // to let that answer and the launch finish before the record is read.
    await act(async () => byRole(view, 'button', 'Découvrir la plateforme')[0].click());
    expect(launcher.launched).toEqual(launched);
  });
});
