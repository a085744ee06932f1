// The event views that no page shows yet, over the sample event of the local platform: the
// app's state container is started as the app starts it (content synchronised, templates
// applied), then the day tabs over the programme, the meeting timeslots a requester may propose
// (asked of the platform as a demo account, given by the test through window.eventViewsHarness)
// and the networking preferences editor.
import AppBar from '@mui/material/AppBar';
import CssBaseline from '@mui/material/CssBaseline';
import Toolbar from '@mui/material/Toolbar';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { Provider, useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PlatformControls } from '../../src/testing/localPlatform/platformControls';
import { EVENT_ID } from '../../src/testing/localPlatform/sampleIds';
import { localYondelOptions } from '../../src/testing/yondel_eventapp/eventApp';
import type { JsonObject } from '../../src/yondel/helpers/jsonRead';
import { appThemeQuillfest } from '../../src/yondel_eventapp/appThemeQuillfest';
import { getEventProviderContainer } from '../../src/yondel_eventapp/getEventProviderContainer';
import { YondelDetailCard } from '../../src/yondelcompanion/theme/YondelDetailCard';
import { textStyleOf } from '../../src/yondelcompanion/theme/textStyles';
import { textStyleToCss } from '../../src/yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../src/yondelcompanion/theme/useYondelAppTheme';
import { getDefaultEventConfiguration } from '../../src/yondelevents/config/defaultEventConfiguration';
import { EventAppConfiguration } from '../../src/yondelevents/config/eventAppConfiguration';
import { AvailableTimeslot } from '../../src/yondelevents/models/availableTimeslot';
import type { SessionModel } from '../../src/yondelevents/models/sessionModel';
import { eventAppThemeProvider, eventContentManagerProvider } from '../../src/yondelevents/providers/eventAppProviders';
import { eventAppLocalizationProvider, eventDataProvider } from '../../src/yondelevents/providers/eventProviders';
import { AvailableTimeslotPicker } from '../../src/yondelevents/widgets/ui/availabletimeslotpicker/AvailableTimeslotPicker';
import { TimeslotPicker } from '../../src/yondelevents/widgets/ui/availabletimeslotpicker/TimeslotPicker';
import { type DayItems, DayTabContent, DayTabs } from '../../src/yondelevents/widgets/ui/daytabs/DayTabs';
import { eventCalendarDay, formatTime, useEventDateFormat } from '../../src/yondelevents/widgets/ui/eventDates';
import { NetworkingPreferences } from '../../src/yondelevents/widgets/ui/networkingpreferences/NetworkingPreferences';

/** The attendee the demo account proposes a meeting to. */
const MEETING_TARGET = 'person-margaux-roux';

/**
 * What the test drives and reads on window. open() feeds the timeslot section; the other members
 * are records that the components write to from their callbacks, outside React state, so writing
 * to them redraws nothing.
 */
interface Harness {
  /** Asks the platform, as the demo account `sub`, for the slots of a meeting with the target. */
  open(sub: string): Promise<void>;
  /**
   * One entry for each day change reported by the tabs, in order, as toDateString text such as
   * "Mon Jun 02 2025", or 'none' for a day without a date.
   */
  dayChanges: string[];
  /**
   * Start texts of the fetched slots whose selected flag is set at the moment of the call; empty
   * before open().
   */
  selectedSlots(): string[];
  /**
   * Start text of the last slot picked in the second picker, null until then. Changing the
   * selection in the first picker does not reset it.
   */
  chosenSlot: string | null;
  /**
   * The last value reported by the preferences editor, null until its first change.
   */
  preferences: JsonObject | null;
}

declare global {
  interface Window {
    eventViewsHarness: Harness;
  }
}

// the page is served by the platform it talks to
const platform = new PlatformControls(location.origin);
/**
 * The same slot objects are held here and in the state of Timeslots: only the array is copied, so
 * a selected flag set on a slot shown on the page is also seen by selectedSlots().
 */
let slots: AvailableTimeslot[] = [];
/**
 * Bridge from the harness into React. It does nothing until Timeslots has rendered and put its own
 * setter here, so open() must be called after the views are mounted for the slots to be drawn.
 */
let showSlots: (s: AvailableTimeslot[]) => void = () => undefined;

const harness: Harness = {
  async open(sub) {
    const bearer = await platform.mintBearer(sub);
    const r = await fetch(`${platform.apiUrl}/${EVENT_ID}/meeting/available-timeslots?targetPersonId=${encodeURIComponent(MEETING_TARGET)}`, {
      headers: { authorization: `Bearer ${bearer}` },
    });
    // Throws before slots is replaced, so a refused request leaves the earlier slots and the page
    // as they were.
    if (!r.ok) throw new Error(`available timeslots: ${r.status}`);
    slots = ((await r.json()) as unknown[]).map((j) => AvailableTimeslot.fromJson(j));
    showSlots(slots);
  },
  dayChanges: [],
  selectedSlots: () => slots.filter((s) => s.selected).map((s) => s.startDateText),
  chosenSlot: null,
  preferences: null,
};
window.eventViewsHarness = harness;

function Section({ title, children }: { title: string; children: ReactNode }) {
  const muiTheme = useTheme();
  return (
    <section aria-label={title} style={{ padding: '16px 12px 0' }}>
      <h2 style={{ ...textStyleToCss(textStyleOf(muiTheme, 'displaySmall')), margin: '0 0 8px' }}>{title}</h2>
      {children}
    </section>
  );
}

/** The programme grouped by the event day of each session's start, earliest first. */
function useProgrammeDays(): DayItems<SessionModel>[] {
  const data = useAtomValue(eventDataProvider);
  const format = useEventDateFormat();
  const byDay = new Map<number, SessionModel[]>();
  for (const s of data?.sessions?.data ?? []) {
    // Sessions without a start belong to no day. Dropping them here is what allows the non-null
    // assertions on startDate in the sort below and in DayPage.
    if (!s.startDate) continue;
    // The key is the day's time in milliseconds because a Map compares Date objects by identity:
    // two sessions at 09:00 and 14:00 of one event day would otherwise land in two groups.
    const key = eventCalendarDay(s.startDate, format).getTime();
    byDay.set(key, [...(byDay.get(key) ?? []), s]);
  }
  // Days sort by their numeric key, and sessions by start within each day. The inner sort works in
  // place, but on arrays built above, so the provider's own list keeps its order.
  return [...byDay.entries()]
    .sort(([a], [b]) => a - b)
    .map(([key, items]) => ({ date: new Date(key), items: items.sort((a, b) => a.startDate!.getTime() - b.startDate!.getTime()) }));
}

function DayPage({ day }: { day: DayItems<SessionModel> }) {
  const muiTheme = useTheme();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const format = useEventDateFormat();
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: '4px 12px 8px', display: 'flex', flexDirection: 'column', gap: 6 }}>
      {day.items.map((s) => (
        <li key={s.id} style={{ display: 'flex', gap: 10, alignItems: 'baseline' }}>
          <span style={{ ...textStyleToCss(textStyleOf(muiTheme, 'labelLarge')), flex: 'none', width: 40 }}>{formatTime(s.startDate!, format)}</span>
          <span style={{ ...textStyleToCss(textStyleOf(muiTheme, 'bodyMedium')), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{localization?.getTextFor(s.title) ?? ''}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * DayTabs and DayTabContent get the same days array, and the controller and onPageChanged that
 * DayTabs hands to the builder are passed on to the content, which ties tabs and pages together.
 * The fixed height of 200 with minHeight 0 keeps the pages inside the box below the header.
 */
function Programme() {
  const days = useProgrammeDays();
  return (
    <DayTabs<SessionModel>
      days={days}
      onDayChanged={(d) => harness.dayChanges.push(d.date?.toDateString() ?? 'none')}
      builder={(header, _day, _index, controller, onPageChanged) => (
        <div style={{ display: 'flex', flexDirection: 'column', height: 200 }}>
          {header}
          <div style={{ flex: 1, minHeight: 0 }}>
            <DayTabContent days={days} controller={controller} onPageChanged={onPageChanged} pageBuilder={(d) => <DayPage day={d} />} />
          </div>
        </div>
      )}
    />
  );
}

function Timeslots() {
  // Null means that no slots were fetched yet and draws nothing; an empty list is an answer and
  // still draws both pickers.
  const [shown, setShown] = useState<AvailableTimeslot[] | null>(null);
  const [selected, setSelected] = useState<AvailableTimeslot[]>([]);
  // Renewed on every render, which is harmless since the state setter stays the same. The copy
  // gives React a new array reference, so the section redraws even when the same array is shown
  // again.
  showSlots = (s) => setShown([...s]);
  if (shown === null) return null;
  // The first picker's selection becomes the second picker's list. That picker is keyed by the
  // joined start texts, so going from slot A to slots A and B changes the key from "A" to "A,B"
  // and mounts it anew, without state left over from the earlier list.
  return (
    <>
      <AvailableTimeslotPicker timeslots={shown} onChanged={() => setSelected(shown.filter((s) => s.selected))} />
      <div style={{ height: 12 }} />
      <TimeslotPicker
        key={selected.map((s) => s.startDateText).join()}
        selectable
        timeslots={selected}
        onSelected={(s) => {
          harness.chosenSlot = s.startDateText;
        }}
      />
    </>
  );
}

/**
 * Frame is a separate component so that its hooks run below ThemeProvider and see the theme chosen
 * here. The packaged theme stands in while the provider has none.
 */
function Views() {
  const theme = useAtomValue(eventAppThemeProvider) ?? appThemeQuillfest();
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Frame />
    </ThemeProvider>
  );
}

function Frame() {
  const app = useYondelAppTheme();
  // The event's theme may carry no app bar settings; each undefined value then leaves the Material
  // UI default in place.
  const bar = app.appBar;
  return (
    <div data-harness="event-views" style={{ minHeight: '100dvh' }}>
      <AppBar position="static" elevation={0} sx={{ backgroundColor: bar?.color ?? undefined, color: bar?.textStyle?.color ?? undefined }}>
        <Toolbar sx={{ minHeight: 56 }}>
          <h1 style={{ fontSize: 18, fontWeight: 600, margin: 0, textTransform: bar?.upperCase ? 'uppercase' : undefined }}>Vues de l'événement</h1>
        </Toolbar>
      </AppBar>
      <Section title="Programme">
        <YondelDetailCard padding={{ left: 0, top: 4, right: 0, bottom: 0 }}>
          <Programme />
        </YondelDetailCard>
      </Section>
      <Section title="Proposer un rendez-vous">
        <YondelDetailCard>
          <Timeslots />
        </YondelDetailCard>
      </Section>
      <Section title="Mes préférences de networking">
        <NetworkingPreferences preferences={{}} onChanged={(p) => (harness.preferences = p)} />
      </Section>
      <div style={{ height: 32 }} />
    </div>
  );
}

async function start(): Promise<void> {
  const store = await getEventProviderContainer(new EventAppConfiguration(), getDefaultEventConfiguration(), () => null, localYondelOptions(platform), ['fr'], appThemeQuillfest(), {
    router: { initialEntries: ['/'] },
  });
  const data = store.get(eventContentManagerProvider)!;
  // Holds the first render until the content is ready. The listener is added before the direct
  // call to ready(), which covers content that was ready already and might send no further notice.
  // In the opposite order, that case would try to remove the listener before it was added and
  // leave it registered.
  await new Promise<void>((resolve) => {
    const ready = () => {
      if (!data.dataReady) return;
      data.removeListener(ready);
      resolve();
    };
    data.addListener(ready);
    ready();
  });
  // The components read the very store that was just filled, so the programme has its data at the
  // first drawing.
  createRoot(document.getElementById('root')!).render(
    <Provider store={store}>
      <Views />
    </Provider>,
  );
}

void start();
