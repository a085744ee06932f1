// The search fields of the home page (global search) and of the networking pages (attendee
// search): a submit opens their search page with the text.
import { useAtomValue, useStore } from 'jotai';
import { Logger } from '../../../../platform/logging';
import { type EdgeInsets, edgeInsetsToCss } from '../../../../yondelcompanion/theme/themeValues';
import type { AppRouteName } from '../../../../yondelcompanion/config/pageTarget';
import { EventHelper } from '../../../config/eventPageContext';
import { eventAppLocalizationProvider } from '../../../providers/eventProviders';
import { eventAnalyticsProvider } from '../../../services/eventServiceProviders';
import { pageNavigatorOf } from '../pageNavigation';
import { YondelSearchToolbar } from './YondelSearchToolbar';

/**
 * Both toolbars are the same field with another placeholder, route and optional hook. A submit
 * first runs the hook, then pushes the search page with the text as its "search" parameter. The
 * localization and the navigator come from the surrounding store, and this logger takes the
 * failures of the push.
 */
const log = Logger.get('SearchToolbar');

function SearchPageToolbar({ padding, placeholderKey, route, onSubmit }: { padding: EdgeInsets; placeholderKey: string; route: AppRouteName; onSubmit?: (text: string) => void }) {
  const store = useStore();
  const localization = useAtomValue(eventAppLocalizationProvider);
  // Falls back to the key itself while there is no localization, so the placeholder and the icon
  // names are never undefined.
  const t = (key: string) => localization?.getText(key) ?? key;
  const open = (search: string) => {
    onSubmit?.(search);
    // The push is not awaited, so the field does not wait for the page. The catch turns a failure
    // into a logged warning; without it the rejection would go unhandled.
    void pageNavigatorOf(store)
      .pushNamed(EventHelper.event(route), { queryParams: { search } })
      .catch((e: unknown) => log.warning(`${route} could not be opened`, e));
  };
  return (
    <div style={{ padding: edgeInsetsToCss(padding) }}>
      <YondelSearchToolbar placeholder={t(placeholderKey)} onSubmit={open} labels={{ search: t('actions_search'), clear: t('actions_clear') }} />
    </div>
  );
}

/** The "globalsearch" bloc. */
export function GlobalSearchToolbar({ padding }: { padding: EdgeInsets }) {
  // No hook is passed here, so a global search goes straight to its page.
  return <SearchPageToolbar padding={padding} placeholderKey="globalsearch_searchplaceholder" route="eventglobalsearch" />;
}

/** The "searchcontacts" bloc. */
export function SearchContactToolbar({ padding }: { padding: EdgeInsets }) {
  const store = useStore();
  // an empty text opens the search too, without counting a search
  const track = (text: string) => {
    // "polar" counts as one search and an empty text as none; a text of blanks still counts, since
    // nothing is trimmed. Without an analytics service the call is skipped.
    if (text !== '') store.get(eventAnalyticsProvider)?.trackSearch();
  };
  return <SearchPageToolbar padding={padding} placeholderKey="page_networking_contacts_searchplaceholder" route="contactssearch" onSubmit={track} />;
}
