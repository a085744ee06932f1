// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../yondel/helpers/jsonRead';
import { OnboardingStepConfiguration, OnboardingStepContent } from '../../../yondelcompanion/config/onboardingConfiguration';
import { PageTarget } from '../../../yondelcompanion/config/pageTarget';
import { byRole, drawnEventViews, frenchLocalization, viewStore } from '../../../testing/yondelevents/viewKit';
import { contentClicked, OnboardingContent, type OnboardingStepContext, remarkStyle, spacerHeight } from './OnboardingContent';
import { OnboardingFooter, OnboardingPage, type OnboardingPageItem } from './OnboardingPage';
import { DayPageController } from '../ui/daytabs/dayPageController';
import { cubicBezier, easeOut } from './onboardingPageController';

const views = drawnEventViews();

const options = { activeDotColor: '#6b2e8cff', inactiveDotColor: '#6b2e8c80', footerTextStyle: { fontSize: 28, color: '#6b2e8cff' }, progressColor: '#e0a100ff' };
const decoration = { padding: 20, background: null, titleStyle: { fontSize: 45 }, textStyle: { fontSize: 14, color: '#3d3548ff' } };
const item = (text: string): OnboardingPageItem => ({ decoration, builder: () => <p>{text}</p> });

/**
 * Draws the whole pager at its first page and reduces it to plain counts and labels, so that each
 * case can compare one object. The dots keep their document order, which is how the active
 * position is checked.
 */
async function pager(count: number) {
  const store = await viewStore();
  const localization = await frenchLocalization();
  const root = views.draw(
    store,
    <OnboardingPage localization={localization} options={options} decoration={{ color: '#ffffffff' }} footerDecoration={{ color: '#fffdf8ff' }} items={Array.from({ length: count }, (_, i) => item(`page ${i + 1}`))} hideFooter={false} done={async () => {}} label="Présentation" />,
  );
  const footer = root.querySelector('[data-onboarding-footer]')!;
  return {
    pages: root.querySelectorAll('[data-onboarding-page]').length,
    buttons: byRole(footer, 'button').map((b) => b.textContent),
    dots: [...footer.querySelectorAll('[data-dot]')].map((d) => d.getAttribute('data-dot')),
  };
}

describe('onboarding pager footer', () => {
  // Dots appear only from two pages on. A single page is first and last at once, so it has neither
  // previous nor next, only the finishing button.
  it.each([
    ['no page: an empty view and an empty footer', 0, { pages: 0, buttons: [], dots: [] }],
    ['one page: no dots, only done', 1, { pages: 1, buttons: ['Terminer'], dots: [] }],
    ['the first of three: dots and next', 3, { pages: 3, buttons: ['Suivant'], dots: ['active', 'inactive', 'inactive'] }],
  ] as const)('%s', async (_name, count, expected) => {
    expect(await pager(count)).toEqual(expected);
  });

  // The footer is drawn alone with its index passed in, so the middle and last positions can be
  // checked without scrolling a pager. Its controller is attached to nothing, which is enough
  // because no button is pressed.
  it.each([
    ['the middle of three: previous, dots, next', 1, ['Précédent', 'Suivant'], ['inactive', 'active', 'inactive']],
    ['the last of three: previous, the third dot active, done', 2, ['Précédent', 'Terminer'], ['inactive', 'inactive', 'active']],
  ] as const)('%s', async (_name, index, buttons, dots) => {
    const store = await viewStore();
    const localization = await frenchLocalization();
    const root = views.draw(
      store,
      <OnboardingFooter localization={localization} currentIndex={index} count={3} options={options} pageController={new DayPageController()} footerDecoration={{}} progressColor="#e0a100ff" done={async () => {}} />,
    );
    expect(byRole(root, 'button').map((b) => b.textContent)).toEqual(buttons);
    expect([...root.querySelectorAll<HTMLElement>('[data-dot]')].map((d) => d.getAttribute('data-dot'))).toEqual(dots);
    // Compares the colour as text, exactly as it was configured. A browser would report the same
    // colour as rgb(107, 46, 140), so this check depends on the test's DOM.
    expect(root.querySelector<HTMLElement>('[data-dot="active"]')!.style.backgroundColor).toBe('#6b2e8cff');
    // The index counts from zero and the label from one: index 1 of 3 reads "Page 2 sur 3".
    expect(byRole(root, 'group')[0]!.getAttribute('aria-label')).toBe(`Page ${index + 1} sur 3`);
  });
});

describe('onboarding contents', () => {
  // Only a real number is taken as a height, fractions included. The text "30" is not converted
  // and falls back to 12, just like a missing height.
  it.each([
    ['a spacer without height', {}, 12],
    ['a spacer of 30', { height: 30 }, 30],
    ['a spacer of 7.5', { height: 7.5 }, 7.5],
    ['a spacer whose height is text', { height: '30' }, 12],
  ] as const)('%s', (_name, json, height) => {
    expect(spacerHeight(json as JsonObject)).toBe(height);
  });

  // A remark is drawn two sizes below its text style, so 18 gives 16; without any size the result
  // is 14.
  it.each([
    ['a remark without font size: 14, italic', {}, { fontStyle: 'italic', fontSize: 14 }],
    ['a remark of a size-18 text style: 16', { fontSize: 18 }, { fontStyle: 'italic', fontSize: 16 }],
  ] as const)('%s', (_name, style, expected) => {
    expect(remarkStyle(style)).toMatchObject(expected);
  });

  it('draws the spacer, title and remark of a step', async () => {
    const store = await viewStore();
    const localization = await frenchLocalization();
    const step = OnboardingStepConfiguration.fromJson({ stepType: 'custom' });
    // A partial context cast to the full type, holding what these contents need. Its
    // contentBuilder returns null, which sends the unknown kind at the end to the empty box.
    const context = { localization, step, pageItem: item(''), data: null, changes: {}, contentBuilder: () => null } as unknown as OnboardingStepContext;
    const draw = (json: JsonObject) => views.draw(store, <OnboardingContent stepContext={context} content={OnboardingStepContent.fromJson(json)} />).firstElementChild as HTMLElement;
    expect(draw({ contentType: 'spacer', height: 30 }).style.height).toBe('30px');
    const title = draw({ contentType: 'title', text: { fr: 'Bienvenue' } });
    // The 45px come from the title style of the page item's decoration, not from the content's own
    // JSON.
    expect([title.tagName, title.textContent, title.style.fontSize, title.style.textAlign]).toEqual(['H2', 'Bienvenue', '45px', 'center']);
    const remark = draw({ contentType: 'remark', text: { fr: 'Glissez' } });
    // The decoration's text style has size 14, and two less gives 12.
    expect([remark.style.fontStyle, remark.style.fontSize]).toEqual(['italic', '12px']);
    // a kind the pager does not know, and no builder for it: an empty box
    expect(draw({ contentType: 'quiz' }).textContent).toBe('');
  });
});

describe('content buttons', () => {
  const target = { page: 'infospratiques', context: 'event', isDynamicPage: true };
  // Each case lists the calls expected on the context, then the options of the push, or null for
  // no push. The sign-in actions win over a target, and without a target nothing happens.
  // Otherwise the onboarding ends with done(false) before the page is pushed. Path parameters
  // become text, so the number 12 arrives as "12", while an array or a string in place of an
  // object is dropped. The last case has no action at all and still follows its target.
  it.each([
    ['"login" ignores its target', { action: 'login', target }, ['login'], null],
    ['"register" ignores its target', { action: 'register', target }, ['register'], null],
    ['no target: nothing', { action: 'open' }, [], null],
    ['another action follows the target, after ending without saving', { action: 'open', target, params: { id: 12 }, queryParams: { search: 'roman' } }, ['done false'], { params: { id: '12' }, queryParams: { search: 'roman' } }],
    ['"params" that is not an object: no path parameters', { target, params: ['x'], queryParams: 'search=roman' }, ['done false'], {}],
  ] as const)('%s', async (_name, json, calls, pushed) => {
    const seen: string[] = [];
    const pushes: { target: PageTarget; options: unknown }[] = [];
    const context = {
      login: async () => void seen.push('login'),
      register: async () => void seen.push('register'),
      done: async (save: boolean) => void seen.push(`done ${save}`),
    };
    // The navigator is handed over as a function returning it; this one records each push instead
    // of moving, so the target and options can be checked afterwards.
    await contentClicked(json as unknown as JsonObject, context, () => ({ pushNamed: async (t: PageTarget, o?: unknown) => void pushes.push({ target: t, options: o }) }));
    expect(seen).toEqual(calls);
    expect(pushes.map((p) => p.options)).toEqual(pushed === null ? [] : [pushed]);
    // An empty options object is truthy, so the target page is checked for the dropped-parameters
    // case as well; only the null cases skip it.
    if (pushed) expect(pushes[0]!.target.page).toBe('infospratiques');
  });
});

describe('page moves', () => {
  it('the ease-out curve starts fast and ends slow, from 0 to 1', () => {
    // Exact equality is fine here: the curve returns 0 and 1 at its ends without running its
    // search.
    expect([easeOut(0), easeOut(1)]).toEqual([0, 1]);
    // Halfway through the time the curve has covered about 0.68 of the distance, where a linear
    // move would be at 0.5.
    expect(easeOut(0.5)).toBeGreaterThan(0.6);
    // With these control points x and y follow the same polynomial, so the curve must give back
    // its input. The search stops within a millionth of x, well inside the four decimals compared.
    expect(cubicBezier(0, 0, 1, 1)(0.3)).toBeCloseTo(0.3, 4);
  });
});
