// The extras the networking and agenda routes are opened with (the one of "contactdetail",
// which entity items open too, is with the configurations).
import type { AgendaItem } from '../models/agendaItem';
import type { DiscussionThread } from '../models/discussion';

/** Extra of "chat": a thread made beforehand, or none (the page then finds it by the path's id). */
export class ChatPageOptions {
  constructor(readonly discussion: DiscussionThread | null = null) {}
}

/** Extra of "myagendadetail": the entry and, optionally, the entries of its day. */
export class MyAgendaDetailArg {
  constructor(
    readonly item: AgendaItem,
    readonly items: readonly AgendaItem[] | null = null,
  ) {}
}
