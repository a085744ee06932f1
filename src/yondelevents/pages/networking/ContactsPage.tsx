// My contacts: the people with whom a request was accepted either way, searched on the device
// 600 ms after the last keystroke and sorted by last name; a tap opens their pages.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { PageTitleConfiguration } from '../../../yondelcompanion/config/pageTitleConfiguration';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { YondelCardTheme } from '../../../yondelcompanion/theme/YondelCardTheme';
import { EventPageContext } from '../../config/eventPageContext';
import { registeredUserCondition } from '../../config/eventUserConditionOptions';
import type { Person } from '../../models/person';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { EventPageTrack } from '../../routing/EventPageTrack';
import { EventAppscreen } from '../../widgets/app/EventAppscreen';
import { standardAppbarActions, YondelEventAppBar } from '../../widgets/app/YondelEventAppBar';
import { EventConditionDisplayWrapperCard } from '../../widgets/ui/conditions/EventConditionDisplayWrapper';
import { NoItemCard, useEventText } from '../../widgets/ui/eventViewElements';
import { YondelAnimatedList } from '../../widgets/ui/list/YondelAnimatedList';
import { YondelListPage } from '../../widgets/ui/list/YondelListPage';
import { ContactItem } from '../../widgets/ui/items/ContactItemCard';
import { filterContacts } from '../../widgets/ui/networking/contactRules';
import { useContactRequests } from '../../widgets/ui/networking/networkingHooks';
import { ListSearchbar } from '../../widgets/ui/searchbar/ListSearchbar';

/** The wait after the last keystroke before the list is filtered again. */
export const CONTACTS_SEARCH_WAIT_MS = 600;
/**
 * Made once outside the component, so the bar gets the same object on each render.
 */
const TITLE = PageTitleConfiguration.forKey('page_mycontacts_title');

/**
 * The list is a child of the condition wrapper, which is given the registered user condition and
 * the page context.
 */
export function ContactsPage() {
  // Built in a state initializer, as is the condition below, so both keep their identity across
  // renders; objects made anew each time would look like changed props to the wrapper.
  const [pageContext] = useState(() => new EventPageContext({ favoritesOnly: false }));
  const [condition] = useState(registeredUserCondition);
  return (
    <EventAppscreen pageName="contacts" appBar={<YondelEventAppBar pageTitle={TITLE} actions={standardAppbarActions()} toolbarHeight={56} />}>
      <EventConditionDisplayWrapperCard conditions={condition} pageContext={pageContext}>
        <ContactsList />
      </EventConditionDisplayWrapperCard>
    </EventAppscreen>
  );
}

/**
 * Adds the page tracking, which ContactsPage does not do itself.
 */
export function ContactsRoute() {
  return (
    <EventPageTrack contentType="page" pageName="contacts">
      <ContactsPage />
    </EventPageTrack>
  );
}

/** The text as typed, and the one the list applies once typing has paused. */
function useSettledText(wait: number): [string, string, (text: string) => void] {
  // Two states, because the field has to follow each key at once while the list waits. With a wait
  // of 600, typing "ma" and 200 ms later "r" takes text through "ma" to "mar", while applied goes
  // straight from empty to "mar", 600 ms after the "r".
  const [text, setText] = useState('');
  const [applied, setApplied] = useState('');
  // A ref and not a state: a new timer needs no render, and both the handler and the cleanup must
  // see the current one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // the timer goes with the list
  useEffect(
    () => () => {
      // Without this a pending timer would still fire after the list is gone and set its state.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const change = (next: string) => {
    setText(next);
    // Each change cancels the wait before it, so at most one timer is pending and the earlier text
    // is not applied.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // Null stands for "no wait pending", which the two checks above test.
      timer.current = null;
      // Uses next, the text of this very change; text in this closure is still the value from the
      // render before it.
      setApplied(next);
    }, wait);
  };
  return [text, applied, change];
}

export function ContactsList() {
  const app = useYondelAppTheme();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const placeholder = useEventText('networking_contactsearch_textsearchplaceholder');
  const label = useEventText('page_mycontacts_title');
  // loaded separates "no contacts" from "not known yet"; the memo, the list key and the empty card
  // below all depend on it.
  const { sent, received, loaded } = useContactRequests();
  const [text, applied, setText] = useSettledText(CONTACTS_SEARCH_WAIT_MS);
  // Depends on applied and not on text, so a keystroke draws the field again without filtering.
  // Until the requests are loaded the list stays empty instead of being worked out from them.
  // filterContacts takes the received requests first, then the sent ones.
  const persons = useMemo<Person[]>(() => (loaded ? filterContacts(received, sent, applied) : []), [loaded, received, sent, applied]);
  // Told to the list page as the height of its one header; 60 serves when the theme gives no
  // search bar height.
  const headerHeight = app.listTheme?.searchBar?.searchBarHeight ?? 60;
  // a new filtering plays the list's entrance again
  const listKey = `${loaded ? 'loaded' : 'start'}:${applied}`;
  // The body receives the offset below the header as top, and rows and empty card both start from
  // it: with a top of 76 the empty card gets 92 pixels above it. Before loading has finished the
  // empty builder gives null, so the user is not told of having no contacts too early.
  return (
    <YondelListPage
      headerHeights={[headerHeight]}
      headers={[<ListSearchbar key="search" placeholder={placeholder} localization={localization} text={text} onTextChange={setText} />]}
      body={(top) => (
        <YondelCardTheme>
          <YondelAnimatedList
            key={listKey}
            label={label}
            animationsDisabled={false}
            itemCount={persons.length}
            padding={{ ...app.spacing.pagePadding, top: top ?? app.spacing.pagePadding.top }}
            // below the headers the list page lays over its body, as the rows are
            emptyBuilder={() => (loaded ? <NoItemCard textKey="networking_mycontacts_noitem" padding={`${(top ?? 0) + 16}px 16px 16px`} /> : null)}
            itemBuilder={(i) => <ContactItem person={persons[i]} persons={persons} sentRequests={sent} receivedRequests={received} />}
          />
        </YondelCardTheme>
      )}
    />
  );
}
