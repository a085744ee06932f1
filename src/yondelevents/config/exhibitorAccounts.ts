// The accounts of an exhibitor (the people on its stand) are not kept on the device: the teaser
// of an exhibitor page asks the server for them at each load.
import { Logger } from '../../platform/logging';
import { discardBody, type HttpClient } from '../../yondel/api/httpClient';
import { isJsonObject, type JsonObject } from '../../yondel/helpers/jsonRead';
import { ExhibitorAccountModel, exhibitorAccountAlphaSorting } from '../models/exhibitorAccountModel';
import type { Person } from '../models/person';
import { eventUserProvider } from '../providers/eventAppProviders';
import { ContactsListDetailArg } from './networkingRouteArgs';
import { EntityItemsResult, type AsyncTeaserItemsProvider, type EntityItemClickHandler } from './eventEntitiesConfiguration';

const log = Logger.get('ExhibitorAccounts');

export const EXHIBITOR_ACCOUNT_QUERY_PATH = 'exhibitoraccount/query';
/** Only the first page is asked for. */
export const EXHIBITOR_ACCOUNT_PAGE_SIZE = 200;

/** What the account query needs of the user data manager: its event-scoped, authenticated client. */
export interface ExhibitorAccountsSource {
  readonly eventClient: HttpClient;
}

/** The body of the account query of one exhibitor: its networking accounts with their persons, by last name. */
export function exhibitorAccountQueryBody(exhibitorId: string): JsonObject {
  return {
    selects: { $all: true, person: { $all: true } },
    filters: { exhibitorId, 'person.allowNetworking': true },
    params: { isPublicScopeOnly: true },
    page: { index: 0, size: EXHIBITOR_ACCOUNT_PAGE_SIZE },
    order: [{ value: { person: { lastname: {} } } }],
  };
}

/**
 * The accounts of an exhibitor; none when the server answers another success than 200. An error
 * status or a transport failure is the client's error.
 */
export async function queryAccounts(source: ExhibitorAccountsSource, exhibitorId: string): Promise<ExhibitorAccountModel[] | null> {
  const response = await source.eventClient.post(EXHIBITOR_ACCOUNT_QUERY_PATH, { json: exhibitorAccountQueryBody(exhibitorId) });
  if (response.status !== 200) {
    await discardBody(response);
    return null;
  }
  const answer: unknown = await response.json();
  const data = isJsonObject(answer) && Array.isArray(answer.data) ? answer.data : [];
  return data.map((json) => ExhibitorAccountModel.fromJson(json));
}

/** The accounts whose person came along; an account without one cannot be shown or opened. */
function withPerson(accounts: readonly ExhibitorAccountModel[]): ExhibitorAccountModel[] {
  return accounts.filter((a) => {
    if (a.person) return true;
    log.warning(`exhibitor account ${a.id} came without its person: left out`);
    return false;
  });
}

function accountsSource(view: unknown): ExhibitorAccountsSource | null {
  const client = (view as Partial<ExhibitorAccountsSource> | null)?.eventClient;
  return client ? { eventClient: client } : null;
}

/** The accounts of the exhibitor whose page this is, by their persons' last names; none elsewhere. */
export const exhibitorAccountItems: AsyncTeaserItemsProvider<ExhibitorAccountModel> = async (ref, context) => {
  if (context.name !== 'exhibitor' || !context.id) return new EntityItemsResult([]);
  const source = accountsSource(ref.get(eventUserProvider));
  if (!source) return new EntityItemsResult([]);
  const accounts = await queryAccounts(source, context.id);
  if (!accounts) return new EntityItemsResult([]);
  return new EntityItemsResult(withPerson(accounts).sort(exhibitorAccountAlphaSorting));
};

/** A tap on an account opens its person's contact page, paging through the listed accounts' persons. */
export const openAccountContact: EntityItemClickHandler<ExhibitorAccountModel> = (account, context, _ref, items, queryParameters) => {
  if (!account.person) return;
  const persons = items ? items.map((a) => a.person).filter((p): p is Person => p !== null) : null;
  context.pushNamed('contactdetail', {
    pathParameters: {},
    extra: new ContactsListDetailArg(account.person, persons),
    queryParameters: queryParameters ?? {},
  });
};
