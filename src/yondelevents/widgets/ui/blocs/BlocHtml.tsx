/*
 * Draws a bloc of configured HTML inside a themed container. The text is picked from the options
 * by language, then handed to a renderer module that is imported on demand, so the first bloc
 * draws nothing until the import resolves and a state change redraws it. The module and its
 * pending import live at module level and are shared by the instances, which lets later blocs draw
 * at once. Links in the HTML leave through the page navigator of the jotai store.
 */
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { Logger } from '../../../../platform/logging';
import { PageTarget } from '../../../../yondelcompanion/config/pageTarget';
import { ThemedContainer } from '../../../../yondelcompanion/theme/ThemedContainer';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { type EdgeInsets, edgeInsetsToCss, textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import { type ToolkitTextTheme, toolkitDataOf } from '../../../../yondelcompanion/theme/toolkitTheme';
import type { BlocHtmlOptions } from '../../../config/blocOptions';
import type { EntityLocalization } from '../../../providers/eventDataView';
import { pageNavigatorOf } from '../pageNavigation';

const log = Logger.get('BlocHtml');

/**
 * A type query is erased at build time, so naming the module here does not load it.
 */
type HtmlRenderer = typeof import('./htmlRenderer');

// The sanitizer and the HTML parser load with the first HTML bloc drawn, not with the app's start.
let renderer: HtmlRenderer | null = null;
let rendererLoad: Promise<HtmlRenderer> | null = null;

function loadRenderer(): Promise<HtmlRenderer> {
  // The callback fills `renderer` before the waiting blocs are told, so a bloc mounted later finds
  // the module in its initial state.
  rendererLoad ??= import('./htmlRenderer').then((m) => (renderer = m));
  return rendererLoad;
}

function useHtmlRenderer(wanted: boolean): HtmlRenderer | null {
  // React would call a function passed here or to `setLoaded`; a module namespace is a plain
  // object, so it is stored as it is.
  const [loaded, setLoaded] = useState(renderer);
  useEffect(() => {
    if (loaded || !wanted) return;
    // Cleared by the cleanup, so an import that ends after the bloc is gone sets no state.
    let live = true;
    loadRenderer().then(
      (m) => {
        if (live) setLoaded(m);
      },
      (e: unknown) => log.warning('the HTML renderer could not be loaded', e),
    );
    return () => {
      live = false;
    };
  }, [loaded, wanted]);
  return loaded;
}

/** What the bloc needs of the translations; `getTextForOrNull` falls back to the default language, then "en". */
export type HtmlLocalization = Pick<EntityLocalization, 'currentLocale'> & {
  readonly defaultLocale?: string | null;
  getTextForOrNull?(texts: Readonly<Record<string, string>>): string | null;
};

/** The HTML shown: the bag's text for the language when there is a bag (never "html" then), else "html". */
export function blocHtmlText(options: BlocHtmlOptions, localization: HtmlLocalization): string | null {
  // An empty bag object is truthy and still rules out `html`.
  if (options.htmlBag) {
    if (localization.getTextForOrNull) return localization.getTextForOrNull(options.htmlBag);
    // With the current locale "de", the default "fr" and a bag holding "fr" and "en", the "fr"
    // text is returned.
    for (const locale of [localization.currentLocale, localization.defaultLocale, 'en']) {
      const v = locale ? options.htmlBag[locale] : undefined;
      if (typeof v === 'string') return v;
    }
    return null;
  }
  return options.html;
}

export function BlocHtml(props: { options: BlocHtmlOptions; padding: EdgeInsets; localization: HtmlLocalization; textTheme?: ToolkitTextTheme | null }) {
  const theme = useTheme();
  const store = useStore();
  const html = blocHtmlText(props.options, props.localization);
  const textTheme = props.textTheme ?? toolkitDataOf(theme).textTheme;
  const htmlRenderer = useHtmlRenderer(!!html);
  // Memoized so that a redraw with the same text and theme does not render the HTML again.
  const content = useMemo(() => {
    if (!html || !htmlRenderer) return null;
    const onLink = (href: string) => {
      pageNavigatorOf(store)
        .openExternal(PageTarget.address(href))
        .then((opened) => {
          if (!opened) log.fine(`Could not launch "${href}": unsupported`);
        })
        .catch((e: unknown) => log.fine(`Could not launch "${href}": ${String(e)}`));
    };
    return htmlRenderer.renderHtml(html, { textTheme, onLink });
  }, [html, htmlRenderer, textTheme, store]);
  if (content === null) return null;
  const base = props.textTheme?.labelLarge ?? textStyleOf(theme, 'labelLarge');
  return (
    <div style={{ padding: edgeInsetsToCss(props.padding) }}>
      <ThemedContainer theme={props.options.container}>
        <div data-bloc-html="" style={{ display: 'flex', flexDirection: 'column', ...textStyleToCss(base), overflowWrap: 'anywhere' }}>
          {content}
        </div>
      </ThemedContainer>
    </div>
  );
}
