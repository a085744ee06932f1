// The looks of an onboarding drawn from its display configuration, each falling back on the
// current theme: dot, footer and progress colours, the pager's and footer's backgrounds, and the
// header and body text of a step.
import type { Theme } from '@mui/material/styles';
import { Logger } from '../../platform/logging';
import type { OnboardingDisplayConfiguration, OnboardingStepDisplayConfiguration } from '../config/onboardingConfiguration';
import { textStyleOf } from './textStyles';
import { type BoxDecoration, readBoxDecoration, readColor, type ThemeColor, withOpacity, type YondelTextStyle } from './themeValues';
import { colorSchemeOf, scaffoldBackgroundColorOf } from './toolkitTheme';
import { defaultYondelAppTheme, type YondelAppTheme } from './yondelAppTheme';

/** The pager's colours and footer text. */
export interface OnboardingPageOptions {
  readonly activeDotColor: ThemeColor;
  readonly inactiveDotColor: ThemeColor;
  readonly footerTextStyle: YondelTextStyle;
  readonly progressColor: ThemeColor;
}

const log = Logger.get('OnboardingDisplay');

// A server colour or decoration that does not decode is left to the theme's fallback: the
// onboarding still shows.
function color(value: string | null | undefined, what: string): ThemeColor | null {
  try {
    return readColor(value, what);
  } catch (e) {
    log.warning(`onboarding ${what} unreadable`, e);
    return null;
  }
}

function decoration(value: unknown, what: string): BoxDecoration | null {
  try {
    return readBoxDecoration(value, what);
  } catch (e) {
    log.warning(`onboarding ${what} unreadable`, e);
    return null;
  }
}

function appThemeOf(theme: Theme): YondelAppTheme {
  return theme.yondel ?? defaultYondelAppTheme();
}

export function getPageOptions(display: OnboardingDisplayConfiguration, theme: Theme): OnboardingPageOptions {
  const primary = colorSchemeOf(theme).primary;
  const dot = color(display.dotColor, 'dotColor');
  const footerColor = color(display.footerTextColor, 'footerTextColor') ?? primary;
  return {
    activeDotColor: dot ?? primary,
    inactiveDotColor: withOpacity(dot ?? primary, 0.5),
    footerTextStyle: { ...textStyleOf(theme, 'headlineMedium'), color: footerColor },
    progressColor: color(display.progressColor, 'progressColor') ?? primary,
  };
}

export function getFooterDecoration(display: OnboardingDisplayConfiguration, theme: Theme): BoxDecoration {
  return decoration(display.footer, 'footer') ?? { color: colorSchemeOf(theme).surface };
}

export function getMainDecoration(display: OnboardingDisplayConfiguration, theme: Theme): BoxDecoration {
  return appThemeOf(theme).scaffold?.getBoxDecoration() ?? decoration(display.background, 'background') ?? { color: scaffoldBackgroundColorOf(theme) };
}

/** The page background of a step look. */
export function getStepBackground(step: OnboardingStepDisplayConfiguration | null): BoxDecoration | null {
  return step ? decoration(step.background, 'step background') : null;
}

function withColor(style: YondelTextStyle, color: ThemeColor | null | undefined): YondelTextStyle {
  return color ? { ...style, color } : style;
}

function scaffoldTextColor(theme: Theme): ThemeColor | null {
  return appThemeOf(theme).scaffold?.textStyle?.color ?? null;
}

export function getHeaderTextStyle(step: OnboardingStepDisplayConfiguration | null, theme: Theme): YondelTextStyle {
  return withColor(textStyleOf(theme, 'displayMedium'), color(step?.headerColor, 'headerColor') ?? scaffoldTextColor(theme));
}

export function getBodyTextStyle(step: OnboardingStepDisplayConfiguration | null, theme: Theme): YondelTextStyle {
  return withColor(textStyleOf(theme, 'labelLarge'), color(step?.bodyColor, 'bodyColor') ?? scaffoldTextColor(theme));
}
