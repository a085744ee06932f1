/*
 * Checks how the onboarding pages choose their colours and text styles: the display or step
 * configuration, the app theme's scaffold panel and the toolkit theme are consulted in a fixed
 * order. Each table row leaves out one more source, so the expected value shows which fallback
 * answered. Configurations are built through fromJson, so colour parsing is covered as well.
 */
import { describe, expect, it } from 'vitest';
import { OnboardingDisplayConfiguration, OnboardingStepDisplayConfiguration } from '../config/onboardingConfiguration';
import { getBodyTextStyle, getFooterDecoration, getHeaderTextStyle, getMainDecoration, getPageOptions } from './onboardingDisplay';
import { YondelAppImageElement, YondelAppPanelElement } from './panelElements';
import { materialTextTheme } from './textStyles';
import { buildToolkitTheme } from './toolkitTheme';
import { YondelAppTheme } from './yondelAppTheme';

/**
 * Colours are written #rrggbbaa with alpha last, the form in which parsed colours come back.
 */
const PRIMARY = '#6b2e8cff';

/**
 * Primary, surface and scaffold background are all different, so a result can be traced to a
 * single source.
 */
function themeWith(scaffold: YondelAppPanelElement | null = null) {
  const app = new YondelAppTheme(new YondelAppImageElement('inapplogo'), { scaffold });
  return buildToolkitTheme(
    { brightness: 'light', scaffoldBackgroundColor: '#f4f1eaff', colorScheme: { brightness: 'light', primary: PRIMARY, surface: '#fffdf8ff' }, textTheme: materialTextTheme() },
    app,
  );
}

const display = (json: Record<string, unknown>) => OnboardingDisplayConfiguration.fromJson(json);

describe('onboarding page options', () => {
  // Half opacity turns alpha ff into 80: 255 × 0.5 = 127.5, rounded to 128. The rows also show
  // that a missing # is accepted, that letters come out in lower case and that an opaque alpha is
  // added.
  it.each([
    ['no colours: primary, the dots at half opacity', {}, { activeDotColor: PRIMARY, inactiveDotColor: '#6b2e8c80', progressColor: PRIMARY, footer: PRIMARY }],
    ['the dot colour, and it at half opacity', { dotColor: '#112233' }, { activeDotColor: '#112233ff', inactiveDotColor: '#11223380', progressColor: PRIMARY, footer: PRIMARY }],
    ['footer text and progress colours', { footerTextColor: '#E0A100', progressColor: 'ff0000' }, { activeDotColor: PRIMARY, inactiveDotColor: '#6b2e8c80', progressColor: '#ff0000ff', footer: '#e0a100ff' }],
    ['a colour that does not decode falls back on primary', { dotColor: '#zzzzzz' }, { activeDotColor: PRIMARY, inactiveDotColor: '#6b2e8c80', progressColor: PRIMARY, footer: PRIMARY }],
  ] as const)('%s', (_name, json, expected) => {
    const o = getPageOptions(display(json), themeWith());
    expect({ activeDotColor: o.activeDotColor, inactiveDotColor: o.inactiveDotColor, progressColor: o.progressColor, footer: o.footerTextStyle.color }).toEqual(expected);
    // the footer texts are the headline-medium style
    expect(o.footerTextStyle.fontSize).toBe(28);
  });
});

describe('onboarding decorations', () => {
  const gradientScaffold = YondelAppPanelElement.fromJson({ gradient: { type: 'linear', colors: ['#6B2E8C', '#2A0E3A'] } });
  // The first row sets both a scaffold gradient and a display background, so it proves precedence
  // and not just presence.
  it.each([
    ['the app theme scaffold panel first', gradientScaffold, { background: { color: '#123456' } }, 'gradient'],
    ['then the display background', null, { background: { color: '#123456' } }, '#123456ff'],
    ['a plain scaffold panel gives no decoration: the display background', YondelAppPanelElement.fromJson({ color: '#ABCDEF' }), { background: { color: '#123456' } }, '#123456ff'],
    ['else the scaffold background colour', null, {}, '#f4f1eaff'],
  ] as const)('main: %s', (_name, scaffold, json, expected) => {
    // A gradient result is recognised by its type, the others by their plain colour.
    const d = getMainDecoration(display(json), themeWith(scaffold));
    expect(expected === 'gradient' ? d.gradient?.type : d.color).toBe(expected === 'gradient' ? 'linear' : expected);
  });

  it.each([
    ['the display footer', { footer: { color: '#000000' } }, '#000000ff'],
    ['else the surface colour', {}, '#fffdf8ff'],
  ] as const)('footer: %s', (_name, json, expected) => {
    // No scaffold panel is passed here; the choice is between the display's own footer and the
    // surface colour.
    expect(getFooterDecoration(display(json), themeWith()).color).toBe(expected);
  });
});

describe('onboarding step text styles', () => {
  const scaffoldText = YondelAppPanelElement.fromJson({ textStyle: { color: '#222222' } });
  // In the last row neither the step nor the scaffold names a colour, so the style's colour stays
  // undefined rather than falling back on primary.
  it.each([
    ['the step colours', { headerColor: '#010203', bodyColor: '#040506' }, scaffoldText, '#010203ff', '#040506ff'],
    ['else the scaffold text colour', {}, scaffoldText, '#222222ff', '#222222ff'],
    ['else no colour at all', {}, null, undefined, undefined],
  ] as const)('%s', (_name, json, scaffold, header, body) => {
    const step = OnboardingStepDisplayConfiguration.fromJson(json);
    const theme = themeWith(scaffold);
    expect([getHeaderTextStyle(step, theme).color, getBodyTextStyle(step, theme).color]).toEqual([header, body]);
    // The sizes are the same in each row: the source of the colour does not affect the base style,
    // 45 for the header and 14 for the body.
    expect([getHeaderTextStyle(step, theme).fontSize, getBodyTextStyle(step, theme).fontSize]).toEqual([45, 14]);
  });
});
