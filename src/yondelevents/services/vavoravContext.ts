// The lead-scanning context every scanning screen works from: who scans, for which exhibitor
// accounts, what a scan shares, and the scans manager. Rebuilt when the event's texts or the
// user manager change; the manager of a replaced context is disposed.
import { atom } from 'jotai';
import { Logger } from '../../platform/logging';
import type { HttpClient } from '../../yondel/api/httpClient';
import { YondelAppLocalization } from '../../yondel/i18n/yondelAppLocalization';
import type { EntityTemplate } from '../../yondel/models/entityTemplate';
import type { CommandDispatcher } from '../../yondel/commands/commandDispatcher';
import { Exhibitor, ExhibitorAccount, ScanPerson } from '../../yondelvavorav_core/models/scanModels';
import { ExhibitorScanDataCollection, type ScanCollectionsOwner } from '../../yondelvavorav_core/services/exhibitorScanCollection';
import { MyScansManager } from '../../yondelvavorav_core/scans/myScansManager';
import { preloadScanTemplates } from '../../yondelvavorav_core/services/scanTemplates';
import type { Person } from '../models/person';
import { commandDispatcherFutureProvider } from '../providers/commandProviders';
import type { EventDataView, EventDetailView } from '../providers/eventDataView';
import { eventUserProvider } from '../providers/eventAppProviders';
import type { EventUserManagerView } from '../providers/eventManagers';
import { eventAppLocalizationProvider, eventDataProvider } from '../providers/eventProviders';

const log = Logger.get('VavoravContext');

export const defaultSharedFields: readonly string[] = ['lastname', 'firstname', 'mail', 'jobtitle', 'company'];

/** The account key of the personal scans. */
export const PERSONAL_ACCOUNT = '';

export interface VavoravContext {
  readonly eventId: string;
  readonly userId: string;
  readonly httpClient: HttpClient;
  readonly localization: YondelAppLocalization;
  readonly currentPerson: ScanPerson;
  readonly exhibitorAccounts: readonly ExhibitorAccount[];
  readonly allowPersonalScan: boolean;
  readonly allowNonYondelBadge: boolean;
  readonly personalSharedFieldsLabels: ReadonlyMap<string, string>;
  readonly exhibitorSharedFieldsLabels: ReadonlyMap<string, string>;
  readonly scansManager: MyScansManager;
  /** The empty key to "personal", then each exhibitor identifier to its name. */
  readonly accountNames: ReadonlyMap<string, string>;
  syncPersonalContacts(): void;
}

/** What the context needs of the current user manager. */
export interface VavoravUserManager extends ScanCollectionsOwner {
  readonly credentialsManager: { readonly isLogged: boolean; readonly currentUserId: string | null };
  readonly userData: { readonly data: { readonly person: Person | null } | null } | null;
  readonly sentContactRequests: { sync(): Promise<unknown> };
}

function isVavoravUserManager(view: EventUserManagerView): view is EventUserManagerView & VavoravUserManager {
  return 'apiClient' in view && 'sentContactRequests' in view && 'userData' in view;
}

/** The fields a scan shares, the defaults first, with their labels in the current language. */
export function getPersonScanSharedFieldsLabels(
  fields: readonly string[] | null | undefined,
  personTemplate: EntityTemplate | null | undefined,
  localization: Pick<YondelAppLocalization, 'get' | 'getTextForOrNull'>,
): Map<string, string> {
  // The platform spells person fields in camel case ("jobTitle") where the defaults do not:
  // names are one field whatever their case.
  const labels = new Map<string, string>();
  const seen = new Set<string>();
  for (const name of [...defaultSharedFields, ...(fields ?? [])]) {
    if (seen.has(name.toLowerCase())) continue;
    seen.add(name.toLowerCase());
    if (!personTemplate) {
      labels.set(name, name);
      continue;
    }
    const labelsOfField = templateField(personTemplate, name)?.labels;
    labels.set(name, localization.get(`person_${name}`) ?? localization.getTextForOrNull(labelsOfField) ?? name);
  }
  return labels;
}

function templateField(template: EntityTemplate, name: string) {
  const exact = template.fields.get(name);
  if (exact) return exact;
  const lower = name.toLowerCase();
  for (const [key, field] of template.fields) if (key.toLowerCase() === lower) return field;
  return undefined;
}

/** Whether the signed-in person may scan for themselves. */
export function allowPersonalScan(detail: EventDetailView | null, person: Person | null): boolean {
  if (!detail) return false;
  if (detail.registeredConfiguration?.allowRegisteredScan !== true) return false;
  return detail.networkingConfiguration?.canNetwork(person?.kinds ?? null) === true;
}

export interface VavoravSources {
  readonly localization: YondelAppLocalization;
  readonly data: EventDataView | null;
  readonly user: VavoravUserManager;
  readonly dispatcher: CommandDispatcher | null;
}

/** Builds a context and starts its scans manager's initialisation. */
export function buildVavoravContext({ localization, data, user, dispatcher }: VavoravSources): VavoravContext {
  const userId = user.credentialsManager.currentUserId;
  if (userId === null) throw new Error('lead scanning needs a signed-in user');
  const detail = data?.eventDetail?.data ?? null;
  const person = user.userData?.data?.person ?? null;
  const personTemplate = data?.entityTemplates?.data?.find((t) => t.entityName?.toLowerCase() === 'person') ?? null;
  const labelsOf = (fields: readonly string[] | null | undefined) => getPersonScanSharedFieldsLabels(detail ? fields : null, personTemplate, localization);

  const exhibitorAccounts = (person?.exhibitorAccounts ?? []).map(
    (a) => new ExhibitorAccount(a.id, a.exhibitorId, a.exhibitor ? new Exhibitor(a.exhibitor.id, a.exhibitor.name) : null),
  );
  const collections = new Map<string, ExhibitorScanDataCollection>([[PERSONAL_ACCOUNT, new ExhibitorScanDataCollection(user.apiClient, null, user)]]);
  const accountNames = new Map<string, string>([[PERSONAL_ACCOUNT, 'personal']]);
  for (const account of exhibitorAccounts) {
    // the first account of an exhibitor wins
    if (collections.has(account.exhibitorId)) continue;
    collections.set(account.exhibitorId, new ExhibitorScanDataCollection(user.apiClient, account.exhibitorId, user));
    accountNames.set(account.exhibitorId, account.exhibitor?.name ?? '');
  }
  const scansManager = new MyScansManager(collections, dispatcher, userId);
  scansManager.init().catch((e: unknown) => log.severe('the scans could not be loaded', e));
  const sent = user.sentContactRequests;
  return {
    eventId: user.eventId,
    userId,
    httpClient: user.apiClient,
    localization,
    currentPerson: new ScanPerson(person?.firstname ?? null, person?.lastname ?? null, person?.company ?? null, person?.jobTitle ?? null),
    exhibitorAccounts,
    allowPersonalScan: allowPersonalScan(detail, person),
    allowNonYondelBadge: detail?.allowNonYondelBadge === true,
    personalSharedFieldsLabels: labelsOf(detail?.registeredConfiguration?.personScanSharedFields),
    exhibitorSharedFieldsLabels: labelsOf(detail?.exhibitorsConfiguration?.personScanSharedFields),
    scansManager,
    accountNames,
    syncPersonalContacts: () => void sent.sync(),
  };
}

// One per store: the context last built, whose manager the next build disposes.
const lastContext = atom(() => ({ current: null as VavoravContext | null }));

/**
 * The signed-in user's lead-scanning context. It waits for the command queue, so that the scans
 * still queued show from the first build; without a queue it is built without them.
 */
export const vavoravContextProvider = atom(async (get): Promise<VavoravContext> => {
  const holder = get(lastContext);
  const localization = get(eventAppLocalizationProvider);
  const view = get(eventUserProvider);
  const data = get(eventDataProvider);
  const future = get(commandDispatcherFutureProvider);
  if (!(localization instanceof YondelAppLocalization) || !view || !isVavoravUserManager(view)) {
    throw new Error('lead scanning needs the user manager and the event texts');
  }
  const dispatcher = await future.catch(() => null);
  const context = buildVavoravContext({ localization, data, user: view, dispatcher });
  holder.current?.scansManager.dispose();
  holder.current = context;
  return context;
});

/** The preload of every account's scan template; the lead-scanning page reads it once ready. */
export const vavoravTemplatesProvider = atom(async (get): Promise<void> => {
  preloadScanTemplates(await get(vavoravContextProvider));
});
