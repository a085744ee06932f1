// The attendee search's server list: the newest attendees open to networking first.
import type { HttpClient } from '../../yondel/api/httpClient';
import type { EntityTemplate } from '../../yondel/models/entityTemplate';
import type { EntityListFilters } from '../config/entityListFilters';
import { ApiPageController, EntityListApiQuery, EntityListApiQueryBuilder } from './apiPageController';
import { Person } from '../models/person';

/** The attendee search's filter object: the same as every server list's. */
export class ContactSearchQueryBuilder extends EntityListApiQueryBuilder {}

export const contactSearchQuery = (): EntityListApiQuery => new EntityListApiQuery([{ desc: true, value: { allowNetworkingDate: {} } }]);

/** The attendee search's controller over the user's actions client. */
export function contactSearchPageController(
  client: HttpClient,
  getTemplate: () => EntityTemplate | null,
  getListFilters: () => EntityListFilters,
  queryParams?: Readonly<Record<string, string>> | null,
): ApiPageController<Person> {
  return new ApiPageController(client, contactSearchQuery(), getTemplate, (json) => Person.fromJson(json), getListFilters, new ContactSearchQueryBuilder(), queryParams);
}
