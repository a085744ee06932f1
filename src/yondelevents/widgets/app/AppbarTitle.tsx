// The text title of the app bar.
import type { PageTitleConfiguration } from '../../../yondelcompanion/config/pageTitleConfiguration';
import type { TitleLocalization } from '../../../yondelcompanion/config/elementTitle';
import type { YondelAppbarTheme } from '../../../yondelcompanion/theme/themeElements';
import { textStyleToCss } from '../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';

/**
 * The page title's text, else the fallback, else nothing; upper-cased when the bar's theme says
 * so, in the drawing only, so that the heading keeps its words for screen readers.
 */
export function appbarTitleText(localization: TitleLocalization | null, title: PageTitleConfiguration | null, fallbackText: string | null, appBar: YondelAppbarTheme | null): { text: string; upperCase: boolean } {
  return { text: (localization && title?.title?.getText(localization)) || fallbackText || '', upperCase: appBar?.upperCase === true };
}

export function AppbarTitle(props: { localization: TitleLocalization | null; title: PageTitleConfiguration | null; fallbackText: string | null }) {
  const appBar = useYondelAppTheme().appBar ?? null;
  const { text, upperCase } = appbarTitleText(props.localization, props.title, props.fallbackText, appBar);
  return (
    <span data-appbar-title="" style={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleToCss(appBar?.textStyle), textTransform: upperCase ? 'uppercase' : undefined }}>
      {text}
    </span>
  );
}
