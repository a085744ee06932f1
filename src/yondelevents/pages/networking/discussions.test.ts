/*
 * Checks how the discussions list is filtered, ordered and labelled, with threads built from JSON
 * as the models read it. One table runs searches over a shared set of threads and compares the ids
 * in order, so it covers sorting as well. The second test covers the name of the other side and
 * the one-line form of the last message.
 */
import { describe, expect, it } from 'vitest';
import { DiscussionThread } from '../../models/discussion';
import { Person } from '../../models/person';
import { discussionLastText, discussionName, discussionOtherParticipant, filterDiscussions } from './DiscussionsPage';

const me = Person.fromJson({ id: 'p-me', firstname: 'Inès', lastname: 'Lefèvre' });
const PARIS = { locale: 'fr', zone: 'Europe/Paris' };

/**
 * The user is always the first participant, so the other side is the second. A null `last` means
 * no message at all, while a null `at` means a message without a date; the two are distinct cases.
 */
function thread(id: string, other: Record<string, unknown> | null, last: { at: string | null; text?: string } | null, exhibitor: Record<string, unknown> | null = null) {
  return DiscussionThread.fromJson({
    id,
    participants: [{ person: { id: 'p-me', firstname: 'Inès', lastname: 'Lefèvre' } }, { person: other, exhibitor }],
    lastMessage: last ? { id: `${id}-last`, discussionThreadId: id, text: last.text ?? 'x', messageDate: last.at } : null,
  });
}

/**
 * Deliberately not in display order: the newest thread, `team`, stands fourth, so a filter that
 * forgot to sort would fail the first row.
 */
const threads = [
  thread('margaux', { id: 'p-m', firstname: 'Margaux', lastname: 'Roux', company: 'Atelier Roux', jobTitle: 'Illustratrice' }, { at: '2026-05-18T16:20:00Z' }),
  thread('lea', { id: 'p-l', firstname: 'Léa', lastname: 'Fontaine', company: 'Revue Encre Fraîche', jobTitle: 'Rédactrice en chef' }, { at: '2026-04-11T00:00:00Z' }),
  thread('undated', { id: 'p-t', firstname: 'Théo', lastname: 'Bernard', company: null, jobTitle: 'Traducteur littéraire' }, { at: null }),
  thread('team', null, { at: '2026-05-23T09:15:00Z' }, { id: 'exhibitor-01', name: 'Éditions Boréales' }),
  thread('none', { id: 'p-x', lastname: 'Roussel' }, null),
];

describe('the discussions list', () => {
  // With no effective search the order is 23 May, 18 May, 11 April, then the undated message, then
  // the thread without one. "RO" finds Roux and Roussel; two words widen the result, as each may
  // match a different thread.
  it.each([
    ['no search', '', ['team', 'margaux', 'lea', 'undated', 'none']],
    ['one letter filters nothing', 'r', ['team', 'margaux', 'lea', 'undated', 'none']],
    ['two letters, any field, any case', 'RO', ['margaux', 'none']],
    ['the job title', 'traduc', ['undated']],
    ['the company', 'encre', ['lea']],
    ['either of two words', 'fontaine bernard', ['lea', 'undated']],
    ['an exhibitor’s team never matches', 'boréales', []],
  ])('%s: %s', (_name, search, ids) => {
    expect(filterDiscussions(threads, me, search).map((t) => t.id)).toEqual(ids);
  });

  it('names the other side and writes the last message on one line', () => {
    const names = threads.map((t) => discussionName(discussionOtherParticipant(t, me)!));
    // These names follow the order of `threads`, as no filter runs here. A team without a person
    // takes the exhibitor's name, and a missing first name leaves no leading space.
    expect(names).toEqual(['Margaux Roux', 'Léa Fontaine', 'Théo Bernard', 'Éditions Boréales', 'Roussel']);
    const twoLines = thread('t', { id: 'p-m' }, { at: null, text: 'Bonjour,\r\nà samedi !\n' });
    // Knows a single key and answers null for others, so the translated text below can only come
    // from the part after `trad:`.
    const lookup = { getTextOrNull: (k: string) => (k === 'discussionthreads.msg.declinemeeting' ? 'Rendez-vous refusé' : null) };
    expect(discussionLastText(twoLines, lookup, PARIS)).toBe('Bonjour, à samedi !');
    expect(discussionLastText(thread('d', { id: 'p-m' }, { at: null, text: 'trad:discussionthreads.msg.declinemeeting' }), lookup, PARIS)).toBe('Rendez-vous refusé');
    expect(discussionLastText(thread('n', { id: 'p-m' }, null), lookup, PARIS)).toBeNull();
    // Empty, blank and null texts all count as no text. The thread has no participants either, so
    // the result can't depend on them.
    for (const text of ['', ' \n ', null]) {
      const bare = DiscussionThread.fromJson({ id: 'b', participants: [], lastMessage: { id: 'b-last', discussionThreadId: 'b', text, messageDate: null } });
      expect(discussionLastText(bare, lookup, PARIS)).toBeNull();
    }
  });
});
