// Recomputing the personal agenda of 2,000 favourite sessions (of 6,000) and 300 meetings, from
// the models in memory (a search of two letters, no theme, grouped by event day), against a plain
// loop that filters, sorts and groups the same items.
import { interleaved, rounds, type BenchResult } from './bench';
import { SessionPerson } from '../src/yondelevents/models/favoriteLinks';
import { Meeting } from '../src/yondelevents/models/meeting';
import { SessionModel } from '../src/yondelevents/models/sessionModel';
import { chooseFirstDay } from '../src/yondelevents/widgets/ui/daytabs/dayGroups';
import { agendaCandidates, filterAgenda, groupAgenda, SessionListFilters } from '../src/yondelevents/pages/myagenda/agendaComputation';

const SESSIONS = 6000;
const FAVORITES = 2000;
const MEETINGS = 300;
/**
 * Months count from zero, so 5 is June. These are the three days that `at` can give, 12 + i % 3.
 */
const DAYS = [new Date(2026, 5, 12), new Date(2026, 5, 13), new Date(2026, 5, 14)];
const SEARCH = 'at';

/**
 * For i = 10 the day is 12 + 1, the hour 9 + 1 and the minutes 00 because i is even:
 * 2026-06-13T10:00:00.
 */
const at = (i: number) => `2026-06-${12 + (i % 3)}T${String(9 + (i % 9)).padStart(2, '0')}:${i % 2 ? '30' : '00'}:00`;
/**
 * One hour after `at` for the same i. The latest start hour is 17, so an end never crosses
 * midnight.
 */
const end = (i: number) => `2026-06-${12 + (i % 3)}T${String(10 + (i % 9)).padStart(2, '0')}:${i % 2 ? '30' : '00'}:00`;

function data() {
  const sessions = Array.from({ length: SESSIONS }, (_, i) =>
    SessionModel.fromJson({ id: `s${i}`, title: { fr: `${i % 4 ? 'Atelier' : 'Table ronde'} ${i}` }, timeslots: [{ id: `t${i}`, startDate: at(i), endDate: end(i) }], eventThemes: [{ id: `theme-${i % 8}` }] }),
  );
  // The highest link points to session 1999 * 3 = 5997, so each link has its own existing session.
  // One in ten is deleted, which leaves 1,800 active.
  const links = Array.from({ length: FAVORITES }, (_, i) => SessionPerson.fromJson({ id: `l${i}`, sessionId: `s${i * 3}`, status: i % 10 ? 'Active' : 'Deleted', personId: 'me' }));
  const meetings = Array.from({ length: MEETINGS }, (_, i) =>
    Meeting.fromJson({ id: `m${i}`, title: `Rendez-vous ${i}`, status: ['Accepted', 'Requested', 'Declined'][i % 3], timeslots: [{ startDate: at(i), endDate: end(i) }] }),
  );
  // the models read their dates once, as the app's have by the time the agenda is shown
  for (const s of sessions) void s.day;
  return { sessions, links, meetings };
}

export async function run(): Promise<BenchResult> {
  const { sessions, links, meetings } = data();
  const filters = new SessionListFilters();
  // A fixed noon within DAYS keeps the choice of the first day independent of the date of the run.
  const now = new Date(2026, 5, 13, 12);
  let kept = 0;
  const agenda = () => {
    const groups = groupAgenda(filterAgenda(agendaCandidates(sessions, links, meetings), SEARCH, filters, 'fr'), DAYS);
    chooseFirstDay(groups, null, now, true);
    kept = groups.reduce((n, g) => n + g.items.length, 0);
  };
  let plain = 0;
  const floor = () => {
    const favorite = new Set<string>();
    for (const l of links) if (l.status === 'Active') favorite.add(l.sessionId);
    const items: { start: number; day: number; title: string }[] = [];
    // An entry without a start sorts last through Infinity, and one without a day goes to the
    // group -1.
    for (const s of sessions) if (favorite.has(s.id)) items.push({ start: s.startDate?.getTime() ?? Infinity, day: s.day?.getTime() ?? -1, title: (s.title?.fr ?? '').toLowerCase() });
    for (const m of meetings) if (m.status === 'Accepted' || m.status === 'Requested') items.push({ start: m.startDate?.getTime() ?? Infinity, day: m.day?.getTime() ?? -1, title: (m.title ?? '').toLowerCase() });
    // Only "atelier" titles contain "at": the 1,800 active favourites lose those whose number
    // divides by 4, which leaves 1,400, and no "rendez-vous" passes.
    const searched = items.filter((i) => i.title.includes(SEARCH));
    searched.sort((a, b) => a.start - b.start);
    // Grouping follows the sort, so each day's entries are already in time order.
    const byDay = new Map<number, typeof searched>();
    for (const i of searched) {
      let g = byDay.get(i.day);
      if (!g) byDay.set(i.day, (g = []));
      g.push(i);
    }
    plain = searched.length;
  };
  agenda();
  floor();
  // Both ran once untimed to fill the two counts. Unequal counts would mean the sides do different
  // work and their ratio says nothing.
  if (kept !== plain) throw new Error(`the agenda kept ${kept} entries, the plain loop ${plain}`);
  const [figureMs, floorMs] = await interleaved(rounds(30), [agenda, floor]);
  return {
    name: 'personal agenda recomputation',
    sizes: `${FAVORITES} favourite sessions of ${SESSIONS}, ${MEETINGS} meetings`,
    figureMs,
    floorMs,
    target: 2,
  };
}
