// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { UrlLauncher } from '../../../../platform/urlLauncher';
import { settle, tap } from '../../../../testing/userActions';
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'jotai';
import { drawnViews } from '../../../../testing/views';
import { viewStore } from '../../../../testing/yondelevents/viewKit';
import { DetailPageViewTheme } from '../../../../yondelcompanion/theme/themeElements';
import { materialTextTheme } from '../../../../yondelcompanion/theme/textStyles';
import { buildToolkitTheme } from '../../../../yondelcompanion/theme/toolkitTheme';
import { defaultAppLogo, YondelAppTheme } from '../../../../yondelcompanion/theme/yondelAppTheme';
import type { EntityWithSocialNetworkModel } from '../../../models/entityTraits';
import { pageResolverProvider } from '../../../providers/eventAppProviders';
import { EventPageResolver } from '../../../routing/eventPageResolver';
import { linkedinUrl, linkto, SOCIAL_HOSTS, socialAddress, tiktokUrl } from './socialLinks';
import { SocialNetworks } from './SocialNetworks';

// Checks the address builders as plain functions first, then the drawn row. The drawing tests go
// through one helper that puts a fresh store, a theme and a recording launcher around the
// component and returns the drawn root with the list of opened addresses. Colours and order are
// read back from the DOM, while taps are judged by what reached that list.
describe('the addresses of social links', () => {
  // The cases follow the order of the checks in linkedinUrl: the host first, then a company path,
  // and a member's name as the remainder. Lower case is used for the comparison alone, so
  // "Company/Acme" keeps its capitals in the address.
  it.each([
    ['a member name', 'eventfan', 'https://www.linkedin.com/in/eventfan'],
    ['a company path', 'company/acme', 'https://www.linkedin.com/company/acme'],
    ['a company path with a leading slash', '/company/acme', 'https://www.linkedin.com//company/acme'],
    ['a company path in capitals', 'Company/Acme', 'https://www.linkedin.com/Company/Acme'],
    ['a full address', 'https://www.linkedin.com/in/eventfan', 'https://www.linkedin.com/in/eventfan'],
    ['an address without scheme', 'www.linkedin.com/in/eventfan', 'https://www.linkedin.com/in/eventfan'],
    ['an address with "http://"', 'http://www.linkedin.com/in/eventfan', 'http://www.linkedin.com/in/eventfan'],
  ])('LinkedIn: %s', (_n, value, address) => {
    expect(linkedinUrl(value)).toBe(address);
  });

  it.each([
    ['a user name', 'eventfan', 'https://www.tiktok.com/@eventfan'],
    ['a handle', '@eventfan', 'https://www.tiktok.com/@eventfan'],
    ['a full address without @', 'https://www.tiktok.com/eventfan', 'https://www.tiktok.com/@eventfan'],
    ['a full address with @', 'https://www.tiktok.com/@eventfan', 'https://www.tiktok.com/@eventfan'],
    ['an address with "http://"', 'http://www.tiktok.com/eventfan', 'http://www.tiktok.com/eventfan'],
  ])('TikTok: %s', (_n, value, address) => {
    expect(tiktokUrl(value)).toBe(address);
  });

  // A value that contains the host gains at most a scheme; a bare name gains the scheme and the
  // host.
  it.each([
    ['a name', SOCIAL_HOSTS.instagram, 'eventfan', 'https://www.instagram.com/eventfan'],
    ['an address without scheme', SOCIAL_HOSTS.facebook, 'www.facebook.com/eventfan', 'https://www.facebook.com/eventfan'],
    ['a full address', SOCIAL_HOSTS.youtube, 'https://www.youtube.com/@eventfan', 'https://www.youtube.com/@eventfan'],
  ])('linkto: %s', (_n, host, value, address) => {
    expect(linkto(host, value)).toBe(address);
  });

  // The trimming belongs to socialAddress, not to the builders tested above. A website returns
  // before a host or scheme could be added, which the tap test below relies on.
  it('trims the blanks around a value, and takes a website as typed', () => {
    expect(socialAddress('instagram', '  eventfan \n')).toBe('https://www.instagram.com/eventfan');
    expect(socialAddress('website', ' quillfest.example ')).toBe('quillfest.example');
  });
});

const views = drawnViews();
/**
 * Differs from the brand colours, so a link that fell back to the icon theme can be told from one
 * that did not.
 */
const ICON_THEME = '#123456';

/**
 * Starts from seven null fields, so a test names just the links it is about.
 */
const links = (over: Partial<EntityWithSocialNetworkModel> = {}): EntityWithSocialNetworkModel => ({
  website: null, linkedin: null, twitter: null, facebook: null, instagram: null, youtube: null, tiktok: null, ...over,
});
const ALL = links({ website: 'https://quillfest.example', linkedin: 'eventfan', twitter: 'eventfan', facebook: 'eventfan', instagram: 'eventfan', youtube: 'eventfan', tiktok: 'eventfan' });

/**
 * Draws the row in a store of its own, so addresses opened in one test cannot show up in another.
 * The theme is built from the app theme and then set on it as its base, which is why the two steps
 * come in this order.
 */
async function row(entity: EntityWithSocialNetworkModel, socialIconsColor: string | null = null) {
  const store = await viewStore();
  const opened: string[] = [];
  // Accepts https addresses alone and records a launch instead of leaving the app.
  const launcher: UrlLauncher = { canLaunch: async (url) => url.startsWith('https://'), launch: async (url) => void opened.push(url) };
  store.set(pageResolverProvider, new EventPageResolver({} as never, launcher));
  const app = new YondelAppTheme(defaultAppLogo(), { detailPageView: new DetailPageViewTheme(null, null, null, null, socialIconsColor) });
  const theme = buildToolkitTheme({ brightness: 'light', textTheme: materialTextTheme(), iconTheme: { color: ICON_THEME } }, app);
  app.baseTheme = theme;
  const { container } = views.draw(
    <Provider store={store}>
      <ThemeProvider theme={theme}>
        <SocialNetworks entity={entity} />
      </ThemeProvider>
    </Provider>,
  );
  return { root: container, opened };
}

/** Each link's colour: its icon's, or the box of the Twitter icon. */
const colors = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-social]')].map((b) => (b.getAttribute('data-social') === 'twitter' ? (b.querySelector('span') as HTMLElement).style.background : (b.querySelector('svg') as SVGElement).style.color)).map((c) => c.toLowerCase());

describe('the social links row', () => {
  // A null expectation means that the component draws nothing, not even an empty row: seven empty
  // texts count as no links, just as null fields would.
  it.each([
    ['only a website', links({ website: 'https://quillfest.example' }), ['website']],
    ['seven empty texts', links({ website: '', linkedin: '', twitter: '', facebook: '', instagram: '', youtube: '', tiktok: '' }), null],
    ['every link, in order', ALL, ['website', 'linkedin', 'twitter', 'facebook', 'instagram', 'youtube', 'tiktok']],
  ])('%s', async (_n, entity, shown) => {
    const { root } = await row(entity);
    const rowView = root.querySelector('[data-social-networks]');
    if (shown === null) expect(root.innerHTML).toBe('');
    else expect([...rowView!.querySelectorAll('[data-social]')].map((b) => b.getAttribute('data-social'))).toEqual(shown);
  });

  it('takes the theme colour for all seven links; without it, brand colours and the icon theme\'s', async () => {
    // The seven expected values include Twitter, whose colour is read from its box because its
    // icon stays white.
    expect(colors((await row(ALL, '#aa0000')).root)).toEqual(Array(7).fill('#aa0000'));
    const plain = colors((await row(ALL)).root);
    // Website and TikTok, first and last in the table, have no brand colour and so show the icon
    // theme's. Both sides are put in lower case because the table writes its hex digits in
    // capitals.
    expect(plain).toEqual([ICON_THEME, '#0077B5', '#1DA1F2', '#29487D', '#D9317A', '#CC181E', ICON_THEME].map((c) => c.toLowerCase()));
  });

  it('opens the profile address of a tap; a website without scheme opens nothing', async () => {
    // The blanks around the TikTok name are trimmed on the way to the address, while
    // "quillfest.example" stays without a scheme and is refused by the launcher's https check.
    const { root, opened } = await row(links({ tiktok: ' eventfan ', website: 'quillfest.example' }));
    await tap(root.querySelector('[data-social="tiktok"]'));
    await tap(root.querySelector('[data-social="website"]'));
    // Opening is asynchronous, so the pending promises must run before the list is compared;
    // otherwise a late launch of the website could go unnoticed.
    await settle();
    expect(opened).toEqual(['https://www.tiktok.com/@eventfan']);
  });
});
