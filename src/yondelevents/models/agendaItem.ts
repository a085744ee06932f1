// One entry of the personal agenda: a registered session or a meeting.
import type { Meeting } from './meeting';
import type { LanguageMap } from '../../yondel/helpers/jsonRead';
import { compareDatesNullLast } from '../../yondel/helpers/dates';

/** What the agenda reads of a session. */
export interface AgendaSession {
  readonly id: string;
  readonly title: LanguageMap | null;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  hasEventTheme(eventThemeIds: readonly string[]): boolean;
  titleMatch(words: readonly string[], language: string): boolean;
}

export class AgendaItem<S extends AgendaSession = AgendaSession> {
  // assigned rather than defined as class fields: the agenda makes thousands at each
  // recomputation, and a field definition per entry cost more than the rest of the filtering
  declare readonly session: S | null;
  declare readonly meeting: Meeting | null;

  private constructor(session: S | null, meeting: Meeting | null) {
    this.session = session;
    this.meeting = meeting;
  }

  static fromSession<S extends AgendaSession>(session: S): AgendaItem<S> {
    return new AgendaItem<S>(session, null);
  }

  static fromMeeting<S extends AgendaSession = AgendaSession>(meeting: Meeting): AgendaItem<S> {
    return new AgendaItem<S>(null, meeting);
  }

  get id(): string {
    return this.session ? this.session.id : this.meeting!.id;
  }

  get startDate(): Date | null {
    return this.session ? this.session.startDate : this.meeting!.startDate;
  }

  get endDate(): Date | null {
    return this.session ? this.session.endDate : this.meeting!.endDate;
  }

  /** Milliseconds; zero when the start or the end is missing. */
  get duration(): number {
    const start = this.startDate;
    const end = this.endDate;
    return start && end ? end.getTime() - start.getTime() : 0;
  }

  hasEventTheme(eventThemeIds: readonly string[]): boolean {
    return this.session ? this.session.hasEventTheme(eventThemeIds) : false;
  }

  titleMatch(words: readonly string[], language: string): boolean {
    return this.session ? this.session.titleMatch(words, language) : this.meeting!.titleMatch(words);
  }

  getTitle(language: string): string {
    if (this.session) {
      const text = this.session.title?.[language];
      return typeof text === 'string' ? text : '';
    }
    return this.meeting!.title ?? '';
  }
}

/** By start date, ascending; items without a start come last. */
export function agendaItemDateSorting(a: AgendaItem, b: AgendaItem): number {
  return compareDatesNullLast(a.startDate, b.startDate);
}
