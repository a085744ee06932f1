/*
 * These tests cover the parts that the configuration holders build on: user conditions, page
 * targets and contexts, the app configuration and the page catalogue. Each part is called directly
 * on small literals or on the sample event, without a store. The catalogue tests also listen to a
 * logger and empty its records after each test, since they count them.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '../../platform/logging';
import { YondelContentTemplate } from '../../yondel/models/yondelContentTemplate';
import { PageConfiguration } from '../../yondelcompanion/config/pageConfiguration';
import { AppPagesConfiguration, readTemplatePages } from './appPagesConfiguration';
import { DrawerAppConfiguration, EventAppConfiguration } from './eventAppConfiguration';
import { EventHelper, EventPageContext } from './eventPageContext';
import { BasePageAndBlocConfigurationOptions, EventUserConditionOptions, getUserConditionOptions } from './eventUserConditionOptions';
import { sampleEventContent } from '../../testing/localPlatform/sampleEvent';

/**
 * Loaded once and shared by the tests that need real templates and exhibitors, which only read it.
 */
const sample = sampleEventContent();

describe('user condition JSON', () => {
  // The six expected fields are listed in the order in which the test reads them, followed by
  // whether a predicate was compiled. A flag that is not given stays null, distinct from an
  // explicit false; only `silent` defaults to false.
  it.each([
    ['null is the empty condition', null, [null, null, null, null, false, null], false],
    ['{} is the empty condition', {}, [null, null, null, null, false, null], false],
    ['a null "showIf" has no expression', { showIf: null, silent: true }, [null, null, null, null, true, null], false],
    ['false flags are kept', { userShouldBeLogged: false, userShouldLead: true }, [false, null, null, true, false, null], false],
    ['a "showIf" is compiled', { showIf: [{ name: 'user.company', op: 'isnotnull' }] }, [null, null, null, null, false, [{ name: 'user.company', op: 'isnotnull' }]], true],
  ])('%s', (_t, json, fields, compiled) => {
    const c = EventUserConditionOptions.fromJson(json);
    expect([c.userShouldBeLogged, c.userShouldBeRegistered, c.userShouldAllowNetworking, c.userShouldLead, c.silent, c.showIf]).toEqual(fields);
    // The predicate exists only when there is an expression, so null stands for having nothing to
    // evaluate.
    expect(c.predicate !== null).toBe(compiled);
  });

  it('writes its six keys in order and fails on wrong types', () => {
    // One flag is set, yet all six keys are written: unset members appear as well instead of being
    // dropped.
    expect(Object.keys(new EventUserConditionOptions(true).toJson())).toEqual([
      'userShouldBeLogged', 'userShouldBeRegistered', 'userShouldAllowNetworking', 'userShouldLead', 'silent', 'showIf',
    ]);
    // Wrong types are refused, not converted: the string "true" is no flag, a single rule is no
    // list of rules, and a condition wrapped in a list is no condition.
    expect(() => EventUserConditionOptions.fromJson({ userShouldBeLogged: 'true' })).toThrow(TypeError);
    expect(() => EventUserConditionOptions.fromJson({ showIf: { name: 'a' } })).toThrow(TypeError);
    expect(() => EventUserConditionOptions.fromJson([{ userShouldBeLogged: true }])).toThrow(TypeError);
  });

  it('finds the condition of page and bloc options', () => {
    const options = BasePageAndBlocConfigurationOptions.fromJson({ condition: { userShouldBeRegistered: true } });
    // The condition is written out with all its keys, so only the two of interest are compared.
    expect(options.toJson()).toEqual({ condition: expect.objectContaining({ userShouldBeRegistered: true, silent: false }) });
    expect(new BasePageAndBlocConfigurationOptions().toJson()).toEqual({ condition: null });
    // Typed options hand back the condition they hold, the same object. Raw JSON options, as on
    // the next line, have theirs parsed.
    expect(getUserConditionOptions(options)).toBe(options.condition);
    expect(getUserConditionOptions({ condition: { userShouldLead: true }, display: null })?.userShouldLead).toBe(true);
    // A null condition, a missing one and null options all give null, so a caller needs one check
    // only.
    expect(getUserConditionOptions({ condition: null })).toBeNull();
    expect(getUserConditionOptions({ display: 'grid' })).toBeNull();
    expect(getUserConditionOptions(null)).toBeNull();
  });
});

describe('event targets and page context', () => {
  it('builds event and template-page targets', () => {
    const plain = EventHelper.event('contacts');
    expect([plain.page, plain.context, plain.isDynamicPage, plain.queryParams]).toEqual(['contacts', 'event', false, null]);
    const dyn = EventHelper.eventDyn('sessionslist', { queryParams: { _comingOnly: 'true' } });
    expect([dyn.page, dyn.context, dyn.isDynamicPage, dyn.queryParams]).toEqual(['sessionslist', 'event', true, { _comingOnly: 'true' }]);
  });

  it('turns an exhibitor page context into its parent-exhibitor context', () => {
    const exhibitor = { id: 'exhibitor-01', ydRawData: {} };
    const context = new EventPageContext({ contextName: 'exhibitor', id: 'exhibitor-01', entity: exhibitor, params: { tab: 'offres' }, favoritesOnly: true });
    // Called without changes, the copy still differs from its source: "exhibitor" becomes
    // "parentexhibitor" and `favoritesOnly` falls from true to false, while id, entity and params
    // are carried over.
    const parent = context.copyWith();
    expect([parent.contextName, parent.name, parent.id, parent.entity, parent.params, parent.favoritesOnly]).toEqual([
      'parentexhibitor', 'parentexhibitor', 'exhibitor-01', exhibitor, { tab: 'offres' }, false,
    ]);
  });
});

describe('app configuration', () => {
  const sampleTemplates = sample.eventcontenttemplate.map((t) => YondelContentTemplate.fromJson(t));

  it('keeps the start-up configuration without templates', () => {
    const root = new EventAppConfiguration();
    expect([root.exhibitorLocationFieldName, root.parent, root.onBoardings.size, root.toJson()]).toEqual(['emplacement', null, 0, {}]);
    expect(root.appDrawer).toEqual(new DrawerAppConfiguration(false, true));
    // Neither an empty list nor null makes a child; the root itself comes back, so the start-up
    // values stay in force.
    expect(root.getChildConfiguration([])).toBe(root);
    expect(root.getChildConfiguration(null)).toBe(root);
  });

  it('reads the stand of the sample exhibitors from "standnumber" once templates are applied', () => {
    // Throws if called, which shows that deriving a child passes the onboarding factories on
    // without running them.
    const factory = () => {
      throw new Error('not made here');
    };
    const root = new EventAppConfiguration({ onBoardings: new Map([['welcome', factory]]), appDrawer: new DrawerAppConfiguration(true, true) });
    const child = root.getChildConfiguration(sampleTemplates);
    // The child keeps the root's onboardings but not its drawer: the root has (true, true) and the
    // child gets (false, true).
    expect([child.parent, child.exhibitorLocationFieldName, child.onBoardings, child.appDrawer]).toEqual([
      root, 'standnumber', root.onBoardings, new DrawerAppConfiguration(false, true),
    ]);
    const exhibitor = sample.exhibitors[0];
    // Makes sure that the two field names lead to different values for this exhibitor; if they
    // were equal, the next check would prove nothing.
    expect(exhibitor[child.exhibitorLocationFieldName]).not.toBe(exhibitor[root.exhibitorLocationFieldName]);
    expect(exhibitor[child.exhibitorLocationFieldName]).toBe(exhibitor.standnumber);
    // a child's child takes the field of its own parent
    expect(child.getChildConfiguration(sampleTemplates).exhibitorLocationFieldName).toBe('emplacement');
  });
});

describe('page catalogue', () => {
  const records: LogRecord[] = [];
  // Registered while the tests are being collected, before any of them runs. The call returns the
  // function that ends the listening.
  const stop = Logger.get('AppConfiguration').onRecord((r) => records.push(r));
  // Cleared in place, because the listener keeps pushing to this array and the tests expect exact
  // counts.
  afterEach(() => {
    records.length = 0;
  });
  afterAll(stop);

  const base = new AppPagesConfiguration([new PageConfiguration('list', 'sessionslist', 'session'), new PageConfiguration('custom', 'networking')]);
  // Gives plain objects with just the members that the page reader needs, not full template
  // instances.
  const contentPage = (tinyUrl: string | null, config: unknown, contentType = 'contentpage') => ({ application: 'eventapp', contentType, tinyUrl, config });

  it('lays template pages over the base, in list order, and skips the ones it cannot read', () => {
    const pages = readTemplatePages([
      contentPage('sessionslist', { pageType: 'list', relatedTo: 'session', options: { display: 'grid' } }),
      contentPage('bienvenue', { blocs: [{ blocType: 'htmlcontent' }] }),
      contentPage('cassee', ['not', 'a', 'page']),
      contentPage(null, { pageName: 'sansurl', pageType: 'webview' }),
      contentPage('eventhome', { pageType: 'custom' }, 'page'),
      contentPage('bienvenue', { pageType: 'webview' }),
    ]);
    // Four of six templates remain: "cassee" holds a list instead of an object, and "eventhome"
    // has another content type. The short name serves as page name, or the config's own name when
    // there is none, and both "bienvenue" entries are kept.
    expect(pages.map((p) => [p.pageName, p.pageType])).toEqual([
      ['sessionslist', 'list'],
      ['bienvenue', 'custom'],
      ['sansurl', 'webview'],
      ['bienvenue', 'webview'],
    ]);
    // Only the unreadable page is logged; the template of another content type is passed over
    // silently.
    expect(records.map((r) => [r.level.name, r.message])).toEqual([['SEVERE', 'error parsing page eventapp contentpage cassee']]);
    expect(records[0].error).toBeInstanceOf(TypeError);

    const catalogue = new AppPagesConfiguration(pages, base);
    expect(catalogue.getPage('sessionslist')?.options).toEqual({ display: 'grid' });
    // With two pages of the same name the first in the list wins, so "custom" is found and not
    // "webview".
    expect(catalogue.getPage('bienvenue')?.pageType).toBe('custom');
    // A name that no template page has is looked up in the base, which returns its own page
    // object.
    expect(catalogue.getPage('networking')).toBe(base.pages[1]);
    expect(catalogue.getPage('inconnue')).toBeNull();
    // Names are compared with their case, so "Networking" does not find "networking".
    expect(base.getPage('Networking')).toBeNull();
  });

  it('logs a page without a name and keeps the others', () => {
    // With neither a short name nor a page name the page could not be looked up, so it is dropped.
    // An empty config is enough when the short name is there.
    expect(readTemplatePages([contentPage(null, { pageType: 'custom' }), contentPage('ok', {})]).map((p) => p.pageName)).toEqual(['ok']);
    expect(records).toHaveLength(1);
  });
});
