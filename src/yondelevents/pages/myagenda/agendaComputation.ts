// The personal agenda from the data held: the user's favourite sessions and meetings, searched,
// filtered by theme, in date order and grouped by event day.
import { AgendaItem } from '../../models/agendaItem';
import type { SessionPerson } from '../../models/favoriteLinks';
import { type Meeting, meetingShowsInAgenda } from '../../models/meeting';
import type { SessionModel } from '../../models/sessionModel';
import type { ListSearchFilters } from '../../widgets/ui/searchbar/listSearchFilters';
import { groupByEventDays } from '../../widgets/ui/daytabs/dayGroups';
import type { DayItems } from '../../widgets/ui/daytabs/DayTabs';

export type AgendaEntry = AgendaItem<SessionModel>;

/** The agenda's filter: the event themes chosen by the route. */
export class SessionListFilters implements ListSearchFilters<SessionListFilters> {
  constructor(readonly eventThemeIds: readonly string[] = []) {}

  clear(): SessionListFilters {
    return new SessionListFilters();
  }

  clone(): SessionListFilters {
    return new SessionListFilters([...this.eventThemeIds]);
  }

  countFilters(): number {
    return this.eventThemeIds.length;
  }
}

/**
 * The sessions of active favourite links, in the sessions' order (none without link data),
 * then the accepted and requested meetings in their stored order.
 */
export function agendaCandidates(sessions: readonly SessionModel[] | null, links: readonly SessionPerson[] | null, meetings: readonly Meeting[] | null): AgendaEntry[] {
  const candidates: AgendaEntry[] = [];
  if (links) {
    const active = new Set<string>();
    for (const l of links) if (l.status === 'Active') active.add(l.sessionId);
    for (const s of sessions ?? []) if (active.has(s.id)) candidates.push(AgendaItem.fromSession(s));
  }
  for (const m of meetings ?? []) if (meetingShowsInAgenda(m)) candidates.push(AgendaItem.fromMeeting<SessionModel>(m));
  return candidates;
}

/** Below this length a search text filters nothing. */
export const AGENDA_SEARCH_MIN = 2;

/** The searched, theme-filtered candidates in date order. */
export function filterAgenda(candidates: readonly AgendaEntry[], searchText: string, filters: SessionListFilters, language: string): AgendaEntry[] {
  const lower = searchText.toLowerCase();
  const words = lower.split(/\s+/).filter((w) => w !== '');
  const searched = lower.length >= AGENDA_SEARCH_MIN;
  const themes = filters.eventThemeIds;
  // One pass keeps an entry under its start. Agendas share few start times (sessions begin on
  // the hour or half hour), so sorting the distinct starts is far less work than sorting entries.
  const byStart = new Map<number, AgendaEntry[]>();
  for (const entry of candidates) {
    if (searched && !entry.titleMatch(words, language)) continue;
    if (themes.length > 0 && !entry.hasEventTheme(themes)) continue;
    const start = entry.startDate?.getTime() ?? Number.POSITIVE_INFINITY;
    const same = byStart.get(start);
    if (same) same.push(entry);
    else byStart.set(start, [entry]);
  }
  // the order of `agendaItemDateSorting`, ties kept in place
  const starts = [...byStart.keys()].sort((a, b) => (a < b ? -1 : 1));
  const sorted: AgendaEntry[] = [];
  for (const start of starts) for (const entry of byStart.get(start)!) sorted.push(entry);
  return sorted;
}

/** The calendar day an entry belongs to. */
export function agendaDayOf(entry: AgendaEntry): Date | null {
  return entry.session ? entry.session.day : (entry.meeting?.day ?? null);
}

export function groupAgenda(entries: readonly AgendaEntry[], eventDays: readonly Date[]): DayItems<AgendaEntry>[] {
  return groupByEventDays(entries, eventDays, agendaDayOf);
}

/**
 * Recomputations may overlap (a search while the data change): only the one started last
 * applies its result, so an older run that ends later never puts back a stale agenda.
 */
export class AgendaRuns {
  private last = 0;

  /** A new run; its number tells whether it is still the latest. */
  begin(): number {
    return ++this.last;
  }

  isLatest(run: number): boolean {
    return run === this.last;
  }
}

/** Where the detail pager opens: the entry's position in its list, else the entry with its id, else the first. */
export function agendaPagerStart<E extends { readonly id: string }>(entry: E, list: readonly E[] | null): number {
  if (!list) return 0;
  const at = list.indexOf(entry);
  if (at >= 0) return at;
  const same = list.findIndex((e) => e.id === entry.id);
  return same >= 0 ? same : 0;
}
