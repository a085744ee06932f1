// One step page of an onboarding made of contents read from its JSON: spacers, titles, texts,
// remarks, HTML, images and buttons; any other kind is asked of the step context.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import { isJsonObject, type JsonObject } from '../../../yondel/helpers/jsonRead';
import type { MultilingualText, YondelAppLocalization } from '../../../yondel/i18n/yondelAppLocalization';
import type { OnboardingStepConfiguration, OnboardingStepContent } from '../../../yondelcompanion/config/onboardingConfiguration';
import { PageTarget } from '../../../yondelcompanion/config/pageTarget';
import { readBoxDecoration, boxDecorationToCss, textStyleToCss, type YondelTextStyle } from '../../../yondelcompanion/theme/themeValues';
import { type ToolkitTextTheme, toolkitDataOf } from '../../../yondelcompanion/theme/toolkitTheme';
import { AsyncElevatedButton, AsyncOutlinedButton, AsyncTextButton } from '../../../yondelcompanion/widgets/asyncButtons';
import { BlocHtmlOptions, YondelImageOptions } from '../../config/blocOptions';
import { BlocHtml } from '../ui/blocs/BlocHtml';
import { YondelImage } from '../ui/blocs/YondelImage';
import { type EventPageNavigator, pageNavigatorOf } from '../ui/pageNavigation';
import type { OnboardingPageItem } from './OnboardingPage';

/** What a step page may use and do. */
export interface OnboardingStepContext {
  readonly localization: YondelAppLocalization;
  readonly step: OnboardingStepConfiguration;
  readonly pageItem: OnboardingPageItem;
  /** The signed-in person's record, or none. */
  readonly data: JsonObject | null;
  /** Person fields edited during the onboarding, shared by every step. */
  readonly changes: Record<string, unknown>;
  moveNext(): Promise<void>;
  stateChanged(): void;
  /** Ends the onboarding, saving the changes first when asked. */
  done(save: boolean): Promise<void>;
  login(): Promise<void>;
  register(): Promise<void>;
  /** A view for a content kind the pager does not know, or none. */
  contentBuilder(content: OnboardingStepContent): ReactNode | null;
}

export type OnboardingContentWrapper = (content: OnboardingStepContent, view: ReactNode) => ReactNode;

const GAP = 12;
const DEFAULT_SPACER = 12;

function multilingual(value: unknown): MultilingualText | null {
  return isJsonObject(value) ? (value as MultilingualText) : null;
}

/** Values of a JSON object as texts; none for anything else. */
function stringValues(value: unknown): Record<string, string> | null {
  if (!isJsonObject(value)) return null;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));
}

function textValues(value: unknown): Record<string, string> | null {
  if (!isJsonObject(value)) return null;
  return Object.fromEntries(Object.entries(value).filter((e): e is [string, string] => typeof e[1] === 'string'));
}

/** The "spacer" height: a number, else 12. */
export function spacerHeight(json: JsonObject): number {
  return typeof json.height === 'number' && Number.isFinite(json.height) ? json.height : DEFAULT_SPACER;
}

/** The "remark" look: the text style in italics, two points under its size (16 when it has none). */
export function remarkStyle(textStyle: YondelTextStyle): YondelTextStyle {
  return { ...textStyle, fontStyle: 'italic', fontSize: (textStyle.fontSize ?? 16) - 2 };
}

/**
 * A content button's action: "login" and "register" hand over to the step context; a target
 * ends the onboarding without saving, then opens the target.
 */
export async function contentClicked(json: JsonObject, stepContext: Pick<OnboardingStepContext, 'login' | 'register' | 'done'>, navigator: () => Pick<EventPageNavigator, 'pushNamed'>): Promise<void> {
  const action = json.action;
  if (action === 'login') return stepContext.login();
  if (action === 'register') return stepContext.register();
  if (!isJsonObject(json.target)) return;
  const target = PageTarget.fromJson(json.target);
  await stepContext.done(false);
  const params = stringValues(json.params);
  const queryParams = stringValues(json.queryParams);
  await navigator().pushNamed(target, { ...(params ? { params } : {}), ...(queryParams ? { queryParams } : {}) });
}

function coloured(textTheme: ToolkitTextTheme | undefined, color: string | undefined): ToolkitTextTheme | null {
  if (!textTheme || !color) return textTheme ?? null;
  return Object.fromEntries(Object.entries(textTheme).map(([k, s]) => [k, { ...s, color }])) as ToolkitTextTheme;
}

const centred = (style: YondelTextStyle) => ({ ...textStyleToCss(style), textAlign: 'center' as const, margin: 0, marginBottom: GAP, overflowWrap: 'anywhere' as const });

export function OnboardingContent({ stepContext, content }: { stepContext: OnboardingStepContext; content: OnboardingStepContent }) {
  const theme = useTheme();
  const store = useStore();
  const json = content.ydRawData;
  const { localization, pageItem } = stepContext;
  const { titleStyle, textStyle } = pageItem.decoration;
  const text = () => localization.getTextFor(multilingual(json.text));
  switch (content.contentType) {
    case 'spacer':
      return <div data-spacer="onboarding" style={{ height: spacerHeight(json) }} />;
    case 'title':
      return <h2 style={centred(titleStyle)}>{text()}</h2>;
    case 'text':
      return <p style={centred(textStyle)}>{text()}</p>;
    case 'remark':
      return <p style={centred(remarkStyle(textStyle))}>{text()}</p>;
    case 'html': {
      const options = typeof json.text === 'string' ? new BlocHtmlOptions(json.text) : new BlocHtmlOptions(null, textValues(json.text));
      const textTheme = coloured(toolkitDataOf(theme).textTheme, textStyle.color);
      return (
        <Box sx={{ mb: `${GAP}px` }}>
          <BlocHtml options={options} padding={{ left: 0, top: 0, right: 0, bottom: 0 }} localization={localization} textTheme={textTheme} />
        </Box>
      );
    }
    case 'image': {
      const background = readBoxDecoration(json.background, 'background');
      return (
        <Box sx={{ mb: `${GAP}px` }} style={background ? boxDecorationToCss(background) : undefined}>
          <YondelImage options={YondelImageOptions.fromJson(json)} currentLocale={localization.currentLocale} />
        </Box>
      );
    }
    case 'button': {
      const label = localization.getTextFor(multilingual(json.label ?? json.text));
      const pressed = () => contentClicked(json, stepContext, () => pageNavigatorOf(store));
      const button =
        json.buttonType === 'outlined' ? (
          <AsyncOutlinedButton onPressed={pressed}>{label}</AsyncOutlinedButton>
        ) : json.buttonType === 'text' ? (
          <AsyncTextButton onPressed={pressed}>{label}</AsyncTextButton>
        ) : (
          <AsyncElevatedButton onPressed={pressed}>{label}</AsyncElevatedButton>
        );
      return <Box sx={{ width: '100%', mb: `${GAP}px`, '& > *, & button': { width: '100%' } }}>{button}</Box>;
    }
    default:
      return <>{stepContext.contentBuilder(content) ?? <div />}</>;
  }
}

/** A step page: its contents that are not disabled, in order, each through the wrapper. */
export function OnboardingCustomPage({ stepContext, contentWrapper }: { stepContext: OnboardingStepContext; contentWrapper: OnboardingContentWrapper }) {
  const contents = (stepContext.step.contents ?? []).filter((c) => !c.disabled);
  return (
    <Box data-onboarding-step="" sx={{ display: 'flex', flexDirection: 'column' }}>
      {contents.map((content, i) => (
        <Box key={i}>{contentWrapper(content, <OnboardingContent stepContext={stepContext} content={content} />)}</Box>
      ))}
    </Box>
  );
}
