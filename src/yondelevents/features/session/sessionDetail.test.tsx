// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { drawnEventViews, nextFrame, viewStore } from '../../../testing/yondelevents/viewKit';
import { sampleEvent } from '../../../testing/yondelevents/sampleEventModels';
import { edgeInsets } from '../../../yondelcompanion/theme/themeValues';
import { getDefaultEventConfiguration } from '../../config/defaultEventConfiguration';
import { SessionDetailConfiguration } from '../../config/detailPageConfigurations';
import { eventEntitiesConfigurationProvider } from '../../config/eventConfigProviders';
import { SessionDetailArg } from '../../models/entityDetailArgs';
import { SessionModel } from '../../models/sessionModel';
import { detailPageStart, EntityDetailPager, pagedInsets } from '../../widgets/app/EntityDetailPage';
import { SessionDescription } from './SessionDetailPanel';

/**
 * The one sample event serves the whole file: the card tests pick a session from it by id, the
 * pager tests take its first sessions by position.
 */
const event = sampleEvent();
const { draw } = drawnEventViews();
/**
 * Reads the labels in document order, so comparing against a list checks which buttons are there
 * and in what order; a button without an aria-label would show up as null.
 */
const buttons = (root: ParentNode) => [...root.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));

describe('the session detail card', () => {
  const session = event.sessions.find((s) => s.id === 'session-23')!;

  // Each row holds a name, the detail page's JSON, the per-kind JSON and the expected labels.
  // Share and calendar are switched off by the page, the favourite by the kind, so the last row
  // needs both to reach an empty list.
  it.each([
    ['by default: share, favourite and calendar', {}, {}, ['Partager', 'Ajouter aux favoris', 'Ajouter à mon calendrier']],
    ['without share and calendar: the favourite stays', { disableShare: true, disableAddToCalendar: true }, {}, ['Ajouter aux favoris']],
    ['favourites off for the kind: no favourite', { disableShare: true, disableAddToCalendar: true }, { session: { disableFavorites: true } }, []],
  ])('%s', async (_name, detail, kinds, expected) => {
    const store = await viewStore({ speakers: { data: event.speakers }, eventDetail: { data: { computedUrl: 'https://quillfest.example/', timeZone: 'Europe/Paris' } } });
    // The same registry goes into the store and, through its session entry, into the props, so the
    // card and whatever reads the provider see the same switches.
    const registry = getDefaultEventConfiguration().copyFromJsonTemplate(kinds);
    store.set(eventEntitiesConfigurationProvider, registry);
    const root = draw(
      store,
      <SessionDescription insets={edgeInsets(0, 0, 0, 0)} detailConfiguration={SessionDetailConfiguration.fromJson(detail)} session={session} template={null} configuration={registry.session} />,
    );
    expect(buttons(root)).toEqual(expected);
    // Checked for every row: an empty button list must come from the switches and not from a card
    // that drew nothing.
    expect(root.textContent).toContain('Petites maisons, grandes ambitions');
  });

  it('a session without end shows no time and no calendar button', async () => {
    const store = await viewStore({ speakers: { data: [] }, eventDetail: { data: { computedUrl: null, timeZone: 'Europe/Paris' } } });
    // The timeslot has a start only. As computedUrl is null too, the favourite is the one button
    // expected.
    const open = SessionModel.fromJson({ id: 's', title: { fr: 'Signatures' }, timeslots: [{ startDate: '2026-06-12T11:00:00Z' }] });
    const root = draw(store, <SessionDescription insets={edgeInsets(0, 0, 0, 0)} detailConfiguration={new SessionDetailConfiguration()} session={open} template={null} configuration={getDefaultEventConfiguration().session} />);
    // The timeslot element has to exist and be empty: if it were absent, the optional chain would
    // give undefined and the comparison with '' would fail.
    expect([root.querySelector('[data-session-timeslot]')?.textContent, buttons(root)]).toEqual(['', ['Ajouter aux favoris']]);
  });
});

describe('the detail pages of a kind', () => {
  const [a, b, c] = event.sessions;
  // Same id as b but another object built from cloned data, so looking it up by identity finds
  // nothing and only the id can lead to index 1.
  const copyOfB = SessionModel.fromJson(structuredClone(b.ydRawData));
  // One panel or a pager depends on the list's length: a list of one still shows the argument's
  // entity, even when the list holds another. In pager mode the entity is null and the index alone
  // says where to begin, so c in [a, b, c] gives 2, and an entity without any match gives 0.
  it.each([
    ['an entity alone: one panel', new SessionDetailArg(a), { mode: 'single', index: 0, entity: a }],
    ['a list of one: one panel of the argument\'s entity', new SessionDetailArg(b, [a]), { mode: 'single', index: 0, entity: b }],
    ['a list of one and no entity: not found', new SessionDetailArg(null, [a]), { mode: 'single', index: 0, entity: null }],
    ['no argument: not found', null, { mode: 'single', index: 0, entity: null }],
    ['a list of two or more: the pager at the entity', new SessionDetailArg(c, [a, b, c]), { mode: 'pager', index: 2, entity: null }],
    ['no entity: the pager at the first', new SessionDetailArg(null, [a, b, c]), { mode: 'pager', index: 0, entity: null }],
    ['an entity the list does not hold: the entry with its id', new SessionDetailArg(copyOfB, [a, b, c]), { mode: 'pager', index: 1, entity: null }],
    ['an entity of no entry: the first', new SessionDetailArg(event.sessions[5], [a, b, c]), { mode: 'pager', index: 0, entity: null }],
  ])('%s', (_name, arg, expected) => {
    expect(detailPageStart(arg)).toEqual(expected);
  });

  const spacing = edgeInsets(16, 12, 16, 24);
  // With a fraction of 0.92 both sides go from 16 to the paged padding of 6, while the top of 12
  // and the bottom of 24 stay. From a fraction of 1 upwards the insets come back unchanged.
  it.each([
    ['below a full page: the sides take the paged padding', 0.92, edgeInsets(6, 12, 6, 24)],
    ['a full page: the insets stay', 1, spacing],
    ['wider than the screen: the insets stay', 1.2, spacing],
  ])('%s', (_name, fraction, expected) => {
    expect(pagedInsets(spacing, fraction, 6)).toEqual(expected);
  });

  it('builds the shown page in the first frame and its neighbours after it, which play no entrance', async () => {
    const store = await viewStore();
    const built: string[] = [];
    // Four items opened at index 1: the neighbours are 0 and 2, which leaves index 3 out of reach
    // of the first builds.
    const items = [a, b, c, event.sessions[3]];
    const root = draw(
      store,
      <EntityDetailPager
        items={items}
        initialIndex={1}
        viewportFraction={0.92}
        onPageChanged={() => {}}
        panel={(s, _i, animate) => {
          // Logs every call with its animate flag. Redraws repeat entries, which is why the log is
          // compared as a set further down.
          built.push(`${s.id} ${animate}`);
          return <div data-built={s.id} />;
        }}
      />,
    );
    // Before any frame has passed only the opened page is there.
    expect([...root.querySelectorAll('[data-built]')].map((e) => e.getAttribute('data-built'))).toEqual([b.id]);
    await nextFrame();
    expect([...root.querySelectorAll('[data-built]')].map((e) => e.getAttribute('data-built'))).toEqual([a.id, b.id, c.id]);
    // Three of the four pages are built by now, so one placeholder remains, for the last item.
    expect(root.querySelectorAll('[data-page-placeholder]')).toHaveLength(1);
    // drawn again after the first frame, the shown one keeps the flag it was built with
    expect(new Set(built)).toEqual(new Set([`${b.id} true`, `${a.id} false`, `${c.id} false`]));
  });
});
