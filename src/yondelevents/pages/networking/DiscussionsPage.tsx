// The user's discussions, most recent activity first, searchable by the other person's name,
// company and job title; a thread with unread messages stands out. A row opens its chat.
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Logger } from '../../../platform/logging';
import { cleanImageUrl } from '../../../yondel/helpers/jsonHelpers';
import { PageTitleConfiguration } from '../../../yondelcompanion/config/pageTitleConfiguration';
import { EventHelper } from '../../config/eventPageContext';
import { HSpacer } from '../../../yondelcompanion/theme/spacers';
import { textStyleOf } from '../../../yondelcompanion/theme/textStyles';
import { colorSchemeOf } from '../../../yondelcompanion/theme/toolkitTheme';
import { edgeInsets, textStyleToCss } from '../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { YondelCardTheme } from '../../../yondelcompanion/theme/YondelCardTheme';
import { YondelItemCard } from '../../../yondelcompanion/theme/YondelItemCard';
import { type DiscussionThread, type DiscussionThreadPerson, discussionThreadLastMessageDateSorting } from '../../models/discussion';
import type { Person } from '../../models/person';
import { textLookupOf, type TextLookup } from '../../models/tradText';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { discussionsChangesProvider } from '../../providers/userChangeViews';
import { EventPageTrack } from '../../routing/EventPageTrack';
import { CurrentEventUserManager } from '../../services/currentEventUserManager';
import { EventAppscreen } from '../../widgets/app/EventAppscreen';
import { standardAppbarActions, YondelEventAppBar } from '../../widgets/app/YondelEventAppBar';
import { useEventViewContext } from '../../widgets/ui/context/eventViewContext';
import { useEventDateFormat, zonedDateTime, type EventDateFormat } from '../../widgets/ui/eventDates';
import { NoItemCard, PersonAvatar, useEventText } from '../../widgets/ui/eventViewElements';
import { listPadding } from '../../widgets/ui/list/EntitylistItems';
import { YondelAnimatedList } from '../../widgets/ui/list/YondelAnimatedList';
import { YondelListPage } from '../../widgets/ui/list/YondelListPage';
import { ListSearchbar } from '../../widgets/ui/searchbar/ListSearchbar';
import { useEventUser } from '../../widgets/ui/useEventUser';

/**
 * Lists the user's discussion threads and opens a chat on tap. The threads come from a followed
 * provider as a collection with a revision; DiscussionsList filters and sorts them in a memo and
 * hands the row builder an index into the result. The typed text reaches the filter through a
 * delay, and applying it also changes the list's key, so the entrance plays again. The helpers
 * above the components are pure: they pick the other participant, match words and build a row's
 * name and last line from their arguments alone. A row depends on there being another participant,
 * and without one it draws nothing.
 */
const log = Logger.get('DiscussionsPage');

const TITLE = PageTitleConfiguration.forKey('page_alldiscussions_title');
/** The search applies this long after the last keystroke. */
export const DISCUSSIONS_SEARCH_DELAY_MS = 600;

/** The first participant who is not the signed-in person (an exhibitor's team counts as another). */
export function discussionOtherParticipant(thread: DiscussionThread, me: Person | null): DiscussionThreadPerson | null {
  // Takes the first match in the thread's own order. With the signed-in person's id 7 and
  // participants 7 and 9 it gives 9; a thread with 7 alone gives null, as does one without
  // participants. An entry without a person has an undefined id, which differs from 7, so it
  // counts as another.
  return thread.participants?.find((p) => p.person?.id !== me?.id) ?? null;
}

/** The threads that match the search (from two characters, any word), by last message, newest first. */
export function filterDiscussions(threads: readonly DiscussionThread[] | null, me: Person | null, search: string): DiscussionThread[] {
  // Lowered here as the fields are below, so capitals do not matter on either side.
  const text = search.toLowerCase();
  // Doubled or trailing blanks split into empty words. They are dropped because every string
  // includes the empty one, so a single empty word would match each thread that has a person:
  // "anna " gives just "anna".
  const words = text.split(' ').filter((w) => w !== '');
  // A copy, because the sort at the end works in place and would otherwise reorder the
  // collection's own array.
  let shown = [...(threads ?? [])];
  // With fewer than two characters the filter is skipped and the whole list is kept, just sorted.
  if (text.length > 1) {
    shown = shown.filter((thread) => {
      const person = discussionOtherParticipant(thread, me)?.person ?? null;
      if (!person) return false;
      // A missing field becomes an empty string, so includes can run on it; as the words are not
      // empty, it does not match.
      const fields = [person.firstname, person.lastname, person.company, person.jobTitle].map((f) => f?.toLowerCase() ?? '');
      // One word found in one field is enough, and parts of words count: "anna acme" keeps an Anna
      // of any company as well as anyone working at Acme.
      return words.some((w) => fields.some((f) => f.includes(w)));
    });
  }
  // Sorting comes last, so it runs on the threads left and gives the same order with or without a
  // search.
  return shown.sort(discussionThreadLastMessageDateSorting);
}

/** The row's name: the exhibitor's, else the person's first and last names. */
export function discussionName(other: DiscussionThreadPerson): string {
  // Tested first, so a participant with both an exhibitor and a person goes by the exhibitor's
  // name, in line with the logo the row shows.
  if (other.exhibitor) return other.exhibitor.name;
  // The trim removes the blank left by a missing half: a person with just the last name "Berg"
  // gives "Berg" and not " Berg".
  if (other.person) return `${other.person.firstname ?? ''} ${other.person.lastname ?? ''}`.trim();
  return '';
}

/**
 * The last message on one line: translated when it is a "trad:" text, line breaks as blanks.
 * A last message without text (a bare content) gives no line rather than an empty one.
 */
export function discussionLastText(thread: DiscussionThread, localization: TextLookup, dates: EventDateFormat): string | null {
  const last = thread.lastMessage;
  if (!last) return null;
  // Decoding comes first, so line breaks brought in by a translation are replaced too. A Windows
  // break counts as one: "Hi\r\nBob" becomes "Hi Bob".
  const text = last.decodeText(localization, dates.locale, dates.zone).replace(/\r?\n/g, ' ').trim();
  return text === '' ? null : text;
}

/**
 * Day and time are formatted apart and joined with a blank, in US English for example "Tue, Mar 5
 * 14:30"; the year is not shown. The h23 cycle keeps a 24-hour clock in any locale, with five past
 * midnight as 00:05.
 */
function lastDateText(date: Date, dates: EventDateFormat): string {
  const d = zonedDateTime(date, dates.locale, dates.zone);
  return `${d.toLocaleString({ weekday: 'short', month: 'short', day: 'numeric' })} ${d.toLocaleString({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })}`;
}

/**
 * me tells which participant to leave out of the row, and bottom is the space below the card.
 */
export function DiscussionItem({ discussion, me, bottom }: { discussion: DiscussionThread; me: Person | null; bottom: number }) {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const context = useEventViewContext();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const dates = useEventDateFormat();
  const other = discussionOtherParticipant(discussion, me);
  // A thread with nobody else in it has no name or picture to show. The return stands after the
  // hooks, so their order is the same for every thread.
  if (!other) return null;
  const unread = discussion.unread;
  // Undefined leaves the color out of the inline style, and the inherited one stays. For an unread
  // thread the text color is the counterpart of the primaryContainer the card is painted with, so
  // both have to change together.
  const color = unread ? scheme.onPrimaryContainer : undefined;
  const name = discussionName(other);
  const lastText = discussionLastText(discussion, textLookupOf(localization), dates);
  const lastDate = discussion.lastMessage?.messageDate ?? null;
  // Read from the exhibitor's raw data, where the logo or its small url may be missing;
  // cleanImageUrl then gets null, and the logo component draws its plain box if no url comes back.
  const logo = other.exhibitor ? cleanImageUrl(((other.exhibitor.ydRawData.logo as Record<string, unknown> | null | undefined)?.thumbSmallUrl as string | undefined) ?? null) : null;
  const small = { ...textStyleToCss(textStyleOf(theme, 'bodySmall')), color };
  // The push gives a promise the click does not wait for. The catch writes a failure to the log,
  // where it would otherwise end as an unhandled rejection.
  const open = () => void context.pushNamed(EventHelper.event('chat'), { params: { discussionId: discussion.id } }).catch((e: unknown) => log.warning('could not open the chat', e));
  return (
    <YondelItemCard margin={edgeInsets(0, 0, bottom, 0)} color={unread ? scheme.primaryContainer : null}>
      <ButtonBase onClick={open} data-unread={unread ? '' : undefined} aria-label={name} sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', textAlign: 'start', alignItems: 'center', borderRadius: 1 }}>
        {other.exhibitor ? <ExhibitorLogo url={logo} /> : null}
        {!other.exhibitor && other.person ? <PersonAvatar size={60} firstname={other.person.firstname} lastname={other.person.lastname} photo={other.person.photo} /> : null}
        <HSpacer factor={1} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0, flex: 1 }}>
          <span style={{ ...textStyleToCss(textStyleOf(theme, 'headlineMedium')), color }}>{name}</span>
          {lastDate ? <span style={small}>{lastDateText(lastDate, dates)}</span> : null}
          {lastText !== null ? <span style={{ ...small, display: 'block', maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{lastText}</span> : null}
        </div>
      </ButtonBase>
    </YondelItemCard>
  );
}

function ExhibitorLogo({ url }: { url: string | null }) {
  const scheme = colorSchemeOf(useTheme());
  // Set when the image fails to load, which swaps the browser's broken image for the plain box.
  const [failed, setFailed] = useState(false);
  // Shared by the image and the empty box, so the row keeps its shape when one replaces the other.
  // The size equals the 60 of the person avatar, and flex "none" stops a long name from squeezing
  // it.
  const box = { width: 60, height: 60, flex: 'none', borderRadius: 8, backgroundColor: scheme.surfaceVariant ?? scheme.surface } as const;
  if (!url || failed) return <div aria-hidden style={box} />;
  return <img src={url} alt="" onError={() => setFailed(true)} style={{ ...box, objectFit: 'contain' }} />;
}

export function DiscussionsList() {
  const app = useYondelAppTheme();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const threads = useAtomValue(discussionsChangesProvider);
  const user = useEventUser();
  // Another kind of user has no manager here, so me stays null while the list itself is still
  // drawn.
  const manager = user instanceof CurrentEventUserManager ? user : null;
  const me = manager?.userData?.data?.person ?? null;
  // Three values for one search: text follows the field at once, search is what the filter uses,
  // and listKey makes the list start anew.
  const [text, setText] = useState('');
  const [search, setSearch] = useState('');
  const [listKey, setListKey] = useState('start');
  // Kept in a ref so the timer can compare with the last applied text without the effect having to
  // depend on it.
  const applied = useRef('');
  const listLabel = useEventText('page_alldiscussions_title');

  // Each change of the text runs the cleanup of the effect before it, which cancels that wait. So
  // just a pause of the full delay gets through, and leaving the page cancels the last timer as
  // well.
  useEffect(() => {
    const id = setTimeout(() => {
      // Holds on the first mount, where both are empty, and when a letter is typed and deleted
      // within the wait. The key then stays as it is, and the list does not play its entrance for
      // an unchanged search.
      if (text === applied.current) return;
      applied.current = text;
      setSearch(text);
      // A new key makes React mount the list again. The time serves as the key because two applied
      // searches lie at least one delay apart, so the value differs from the one before.
      setListKey(new Date().toISOString());
    }, DISCUSSIONS_SEARCH_DELAY_MS);
    return () => clearTimeout(id);
  }, [text]);

  // Null until the provider has a value; the list then counts as empty, and the revision below
  // starts at 0.
  const collection = threads?.value ?? null;
  const revision = threads?.revision ?? 0;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the revision follows the collection's changes
  const shown = useMemo(() => filterDiscussions(collection?.data ?? null, me, search), [collection, revision, me, search]);
  const searchHeight = app.listTheme?.searchBar?.searchBarHeight ?? 60;
  // The theme's top spacing of item cards is used as the space below each row.
  const bottom = app.spacing.itemCardSpacing.top;
  // Shows text and not search, so the field answers each key while the list still waits.
  const header = (
    <ListSearchbar placeholder={localization?.getText('networking_discussions_textsearchplaceholder') ?? ''} localization={localization} text={text} onTextChange={setText} />
  );
  // The list page hands the body the offset below the search bar, with 8 used when it gives none.
  // The empty card adds 20 to it, so an offset of 80 puts it at 100 and a missing one at 28.
  return (
    <YondelListPage
      headerHeights={[searchHeight]}
      headers={[header]}
      body={(topOffset) => (
        <YondelCardTheme>
          <YondelAnimatedList
            key={listKey}
            animationsDisabled={false}
            itemCount={shown.length}
            label={listLabel}
            padding={listPadding(app.spacing.spacing, topOffset ?? 8)}
            emptyBuilder={() => (
              // below the headers the list page lays over its body, as the rows are
              <div style={{ padding: 20, paddingTop: (topOffset ?? 8) + 20 }}>
                <NoItemCard textKey="networking_discussion_noitem" />
              </div>
            )}
            itemBuilder={(index) => {
              // The index points into shown, but the row is drawn from the record found by id in
              // the collection, so it uses what the collection holds when the row is built. A
              // thread that has left the collection by then gives no row.
              const thread = collection?.data?.find((t) => t.id === shown[index]?.id) ?? null;
              return thread ? <DiscussionItem discussion={thread} me={me} bottom={bottom} /> : null;
            }}
          />
        </YondelCardTheme>
      )}
    />
  );
}

/**
 * The app screen with its bar around the list; the search state lives in DiscussionsList, so it
 * starts empty whenever the page is mounted.
 */
export function DiscussionsPage() {
  return (
    <EventAppscreen pageName="discussions" appBar={<YondelEventAppBar pageTitle={TITLE} actions={standardAppbarActions()} toolbarHeight={56} />}>
      <DiscussionsList />
    </EventAppscreen>
  );
}

/**
 * Wraps the page in the tracking under the name "discussions", which DiscussionsPage leaves to its
 * caller.
 */
export function DiscussionsRoute() {
  return (
    <EventPageTrack contentType="page" pageName="discussions">
      <DiscussionsPage />
    </EventPageTrack>
  );
}
