/*
 * Checks how the lead-scanning context is put together, from the labels of the shared fields up to
 * the provider that rebuilds it. The helpers make small localizations, user managers and event
 * data, and `build` joins them into a context with no command dispatcher. Every built context owns
 * a scans manager that has to be disposed, so contexts are collected in `built` and emptied after
 * each test. The provider tests use a Jotai store instead, where replacing a context must dispose
 * the manager of the one before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Phone } from '../../testing/platform/phone';
import { ChangeNotifier } from '../../platform/changeNotifier';
import { HttpClient } from '../../yondel/api/httpClient';
import { YondelAppLocalization } from '../../yondel/i18n/yondelAppLocalization';
import { EntityTemplate } from '../../yondel/models/entityTemplate';
import { EVENT_ID } from '../../testing/localPlatform/sampleIds';
import { EventDetailModel } from '../models/eventDetailModel';
import { Person } from '../models/person';
import type { EventDataView } from '../providers/eventDataView';
import { createStore } from 'jotai';
import { eventUserProvider } from '../providers/eventAppProviders';
import type { EventUserManagerView } from '../providers/eventManagers';
import { eventAppLocalizationProvider, eventDataProvider } from '../providers/eventProviders';
import { buildVavoravContext, getPersonScanSharedFieldsLabels, vavoravContextProvider, type VavoravContext, type VavoravUserManager } from './vavoravContext';

/**
 * The three fields cover the label cases of a French user: both languages, French only, and
 * English only, which forces the fallback.
 */
const personTemplate = EntityTemplate.fromJson({
  entityName: 'Person',
  fields: [
    { key: 'lastname', labels: { fr: 'Nom de famille', en: 'Last name' } },
    { key: 'mail', labels: { fr: 'Courriel' } },
    { key: 'badge', labels: { en: 'Badge' } },
  ],
});

/**
 * Makes a French child localization over a French parent, each with its own translations, so a
 * test can tell which of the two a label came from.
 */
function localization(trads: Record<string, string> = {}, parentTrads: Record<string, string> = {}): YondelAppLocalization {
  const parent = new YondelAppLocalization('fr', ['fr'], 'fr');
  parent.setTrads('fr', parentTrads);
  const child = YondelAppLocalization.fromParent(parent, 'fr', true, null);
  child.setTrads('fr', trads);
  return child;
}

describe('getPersonScanSharedFieldsLabels', () => {
  it('takes the default fields first, then the others in their order', () => {
    const labels = getPersonScanSharedFieldsLabels(['company', 'badge', 'lastname', 'country'], null, localization());
    // Of the four names asked for, "company" and "lastname" are already defaults, so only "badge"
    // and "country" are added after the five.
    expect([...labels.keys()]).toEqual(['lastname', 'firstname', 'mail', 'jobtitle', 'company', 'badge', 'country']);
  });

  it('takes a field spelt in another case once, with the label of the template field', () => {
    const template = EntityTemplate.fromJson({ entityName: 'Person', fields: [{ key: 'jobTitle', labels: { fr: 'Fonction' } }, { key: 'phone', labels: { fr: 'Téléphone' } }] });
    // "jobTitle" matches the default "jobtitle", which keeps its own spelling as key but takes the
    // template's label. "Phone" comes before "phone", so the first spelling is the one kept, and
    // its label is found although the template writes it in lower case.
    const labels = getPersonScanSharedFieldsLabels(['firstname', 'jobTitle', 'Phone', 'phone'], template, localization());
    expect([...labels]).toEqual([
      ['lastname', 'lastname'],
      ['firstname', 'firstname'],
      ['mail', 'mail'],
      ['jobtitle', 'Fonction'],
      ['company', 'company'],
      ['Phone', 'Téléphone'],
    ]);
  });

  it.each([
    ['before the templates load, every label is its name', null, { person_mail: 'E-mail' }, {}, { mail: 'mail', lastname: 'lastname', badge: 'badge' }],
    ['a "person_" translation wins over the template', personTemplate, { person_mail: 'E-mail' }, {}, { mail: 'E-mail', lastname: 'Nom de famille' }],
    ['the parent\'s translation comes next', personTemplate, {}, { person_mail: 'Adresse' }, { mail: 'Adresse' }],
    ['the template labels fall back to English, then to the name', personTemplate, {}, {}, { badge: 'Badge', firstname: 'firstname', mail: 'Courriel' }],
  ])('%s', (_l, template, trads, parentTrads, expected) => {
    // "badge" is asked for in every row, because it is not a default and would otherwise have no
    // label to check.
    const labels = getPersonScanSharedFieldsLabels(['badge'], template, localization(trads, parentTrads));
    // Only the fields a row names are compared, so each row can stay limited to the rule it shows.
    for (const [field, label] of Object.entries(expected)) expect(labels.get(field)).toBe(label);
  });
});

// ---- the context over a user manager that stays offline

const api = new HttpClient({ baseUrl: 'http://api.invalid/api/' });
/**
 * A test that builds a context outside `build` must add it here itself, unless something else
 * disposes its manager.
 */
const built: VavoravContext[] = [];
// Installed anew before each test, so platform state does not carry over from one to the next.
beforeEach(() => void new Phone().install());
afterEach(() => {
  // `splice(0)` empties the list while handing over its contexts, so none is disposed a second
  // time after the next test.
  for (const c of built.splice(0)) c.scansManager.dispose();
});

/**
 * A null name gives an account that still has its `exhibitorId` but no exhibitor record, the case
 * in which no name can be shown.
 */
function account(id: string, exhibitorId: string, name: string | null) {
  return { id, exhibitorId, personId: 'p-1', exhibitor: name === null ? null : { id: exhibitorId, name, logo: { url: 'http://x.test/logo.png' } } };
}

/**
 * Passing null for `person` means no person is loaded, whereas an empty object gives a person with
 * just the default id. `syncs` counts the calls to the sent contact requests.
 */
function userManager(person: Record<string, unknown> | null, userId: string | null = 'user-1'): VavoravUserManager & { syncs: number } {
  // `Object.assign` returns the notifier itself with the members added. The `sync` closure may
  // name `manager` because it runs only after the assignment is complete.
  const manager = Object.assign(new ChangeNotifier(), {
    eventId: EVENT_ID,
    apiClient: api,
    // signed in, the user's record not valid: the collections do not synchronise
    credentialsManager: { isLogged: true, currentUserId: userId },
    isValidAuthenticated: false,
    userData: { data: { person: person === null ? null : Person.fromJson({ id: 'p-1', ...person }) } },
    syncs: 0,
    sentContactRequests: { sync: async () => void manager.syncs++ },
  });
  return manager;
}

/**
 * A null configuration leaves out the whole event detail, not just its settings, while the person
 * template stays loaded in both cases.
 */
function dataWith(configuration: Record<string, unknown> | null): EventDataView {
  const detail = configuration === null ? null : EventDetailModel.fromJson({ id: EVENT_ID, customerId: 'c', tenantId: 't', tenantKey: 'k', configuration });
  return { eventDetail: { data: detail }, entityTemplates: { data: [personTemplate] } } as Partial<EventDataView> as EventDataView;
}

function build(person: Record<string, unknown> | null, configuration: Record<string, unknown> | null, userId: string | null = 'user-1') {
  const context = buildVavoravContext({ localization: localization(), data: dataWith(configuration), user: userManager(person, userId), dispatcher: null });
  // Registered only once the build has succeeded; a build that throws leaves nothing to dispose.
  built.push(context);
  return context;
}

/**
 * Lets a row vary the networking part alone; the second argument replaces the registered part when
 * the scan permission itself is tested.
 */
const scanning = (networking: Record<string, unknown>, registered: Record<string, unknown> = { allowRegisteredScan: true }) => ({ registered, networking });

describe('buildVavoravContext', () => {
  it.each([
    ['scanning allowed, networking on for every kind', scanning({ hasNetworking: true }), ['visiteur'], true],
    ['scanning allowed, the person of an allowed kind', scanning({ hasNetworking: true, allowedPersonKinds: ['exposant'] }), ['exposant'], true],
    ['scanning allowed, the person of another kind', scanning({ hasNetworking: true, allowedPersonKinds: ['exposant'] }), ['visiteur'], false],
    ['scanning allowed, networking off', scanning({ hasNetworking: false }), ['visiteur'], false],
    ['scanning not exactly true', scanning({ hasNetworking: true }, { allowRegisteredScan: 'true' }), ['visiteur'], false],
    ['no event detail', null, ['visiteur'], false],
  ])('allows personal scans: %s', (_l, configuration, kinds, allowed) => {
    // The permission needs both settings: `allowRegisteredScan` strictly true, so the text "true"
    // fails, and networking open to the person's kinds.
    expect(build({ kinds }, configuration).allowPersonalScan).toBe(allowed);
  });

  it('keys the accounts: personal first, then each exhibitor once, by its first account', () => {
    // Accounts a-1 and a-3 share exhibitor ex-7, so the later name "Autre nom" must not replace
    // "Marginalia". Account a-2 has no exhibitor record, so its name becomes an empty text.
    const context = build(
      {
        firstname: 'Inès',
        lastname: 'Lefèvre',
        company: 'Éditions Marginalia',
        exhibitorAccounts: [account('a-1', 'ex-7', 'Marginalia'), account('a-2', 'ex-9', null), account('a-3', 'ex-7', 'Autre nom')],
      },
      { userPresence: { allowNonYondelBadge: true } },
    );
    expect([...context.accountNames]).toEqual([
      ['', 'personal'],
      ['ex-7', 'Marginalia'],
      ['ex-9', ''],
    ]);
    // The maps keep insertion order, so this also checks that the personal collection, under the
    // empty key, comes first.
    expect([...context.scansManager.scanCollections.keys()]).toEqual(['', 'ex-7', 'ex-9']);
    expect([...context.scansManager.scanCollections.values()].map((c) => c.name)).toEqual(['exhibitorscan-user', 'exhibitorscan-ex-7', 'exhibitorscan-ex-9']);
    // Only the collections and names are merged by exhibitor; the account list keeps all three,
    // a-3 included.
    expect(context.exhibitorAccounts.map((a) => [a.id, a.exhibitor?.name ?? null])).toEqual([
      ['a-1', 'Marginalia'],
      ['a-2', null],
      ['a-3', 'Autre nom'],
    ]);
    expect(context.currentPerson).toMatchObject({ firstname: 'Inès', lastname: 'Lefèvre', company: 'Éditions Marginalia', jobTitle: null });
    expect(context.allowNonYondelBadge).toBe(true);
    expect(context.userId).toBe('user-1');
  });

  it('without a loaded person, keeps the personal collection alone, and without detail the default fields', () => {
    const context = build(null, null);
    expect([...context.accountNames]).toEqual([['', 'personal']]);
    expect(context.exhibitorAccounts).toEqual([]);
    expect(context.allowNonYondelBadge).toBe(false);
    // Without event detail no extra fields are asked for, which leaves the five defaults.
    expect([...context.personalSharedFieldsLabels.keys()]).toEqual(['lastname', 'firstname', 'mail', 'jobtitle', 'company']);
  });

  it('labels the shared fields of each kind of scan from its own list', () => {
    const context = build({}, { registered: { personScanSharedFields: ['badge'] }, exhibitors: { personScanSharedFields: ['phone'] } });
    // `slice(5)` skips the five defaults and leaves what each configuration adds. "badge" gets its
    // English label, and "phone", absent from the template, keeps its name.
    expect([...context.personalSharedFieldsLabels].slice(5)).toEqual([['badge', 'Badge']]);
    expect([...context.exhibitorSharedFieldsLabels].slice(5)).toEqual([['phone', 'phone']]);
    expect(context.personalSharedFieldsLabels.get('lastname')).toBe('Nom de famille');
  });

  it('fails without a signed-in user, and syncs the sent contact requests on demand', () => {
    // The null must be passed explicitly: leaving the argument out would apply the default
    // "user-1" and the build would succeed.
    expect(() => build({}, null, null)).toThrow(/signed-in user/);
    const user = userManager({});
    // Built directly rather than through `build`, which keeps its user manager to itself and would
    // leave the counter out of reach.
    const context = buildVavoravContext({ localization: localization(), data: dataWith(null), user, dispatcher: null });
    built.push(context);
    context.syncPersonalContacts();
    // No wait is needed: an async function runs up to its first await when called, so the counter
    // has already moved.
    expect(user.syncs).toBe(1);
  });
});

describe('vavoravContextProvider', () => {
  it('builds the context without a queue, and disposes the scans manager of the context it replaces', async () => {
    const store = createStore();
    store.set(eventAppLocalizationProvider, localization());
    store.set(eventDataProvider, dataWith(scanning({ hasNetworking: true })));
    // The cast gets past the compiler only; the provider still checks at run time for `apiClient`,
    // `sentContactRequests` and `userData`, which this manager has.
    store.set(eventUserProvider, userManager({ kinds: ['visiteur'] }) as unknown as EventUserManagerView);
    const first = await store.get(vavoravContextProvider);
    expect(first.allowPersonalScan).toBe(true);
    expect(first.scansManager.commandDispatcher).toBeNull();
    // As long as no source changes, the store returns the same context, so its scans manager stays
    // in use.
    expect(await store.get(vavoravContextProvider)).toBe(first);

    // A new localization is one of the provider's sources, so the next read builds again.
    store.set(eventAppLocalizationProvider, localization({ person_mail: 'E-mail' }));
    const second = await store.get(vavoravContextProvider);
    // Only the second context is registered for clean-up, as the rebuild has already disposed the
    // first one's manager.
    built.push(second);
    expect(second).not.toBe(first);
    expect(first.scansManager.disposed).toBe(true);
    expect(second.scansManager.disposed).toBe(false);
  });

  it('fails while start-up has not set the user manager', async () => {
    const store = createStore();
    store.set(eventAppLocalizationProvider, localization());
    // The provider is an async function, so its check shows up as a rejected promise and not as a
    // throw from `store.get`.
    await expect(store.get(vavoravContextProvider)).rejects.toThrow(/user manager/);
  });
});
