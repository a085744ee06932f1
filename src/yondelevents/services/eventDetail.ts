// The content item "eventdetail": the event itself, fetched whole, with its days.
import { discardBody, type HttpClient } from '../../yondel/api/httpClient';
import { asJsonObject } from '../../yondel/models/entityWithRawData';
import { YondelInMemoryDataItemBase, type DodareRaruItemSourceBase } from '../../yondel/sync/dodareRaruItem';
import { FileRepository } from '../../yondel/sync/fileRepository';
import { EventDetailModel } from '../models/eventDetailModel';
import { buildEventDays } from '../models/eventDays';

export const EVENT_DETAIL_NAME = 'eventdetail';

/** GET "event/<eventId>/detail" on the API base. */
export async function fetchEventDetail(client: HttpClient, eventId: string): Promise<EventDetailModel> {
  const response = await client.get(`event/${encodeURIComponent(eventId)}/detail`, { throwHttpErrors: false });
  if (response.status !== 200) {
    await discardBody(response);
    throw new Error(`Failed to fetch eventdetail data ${response.status}`);
  }
  return EventDetailModel.fromJson(asJsonObject(await response.json(), 'eventdetail'));
}

export class EventDetailDataSource implements DodareRaruItemSourceBase<EventDetailModel> {
  constructor(
    readonly apiClient: HttpClient,
    readonly eventId: string,
  ) {}

  sync(): Promise<EventDetailModel> {
    return fetchEventDetail(this.apiClient, this.eventId);
  }
}

/** The event's default and supported languages as one text, to tell a change. */
function languagesOf(model: EventDetailModel): string {
  try {
    const global = model.globalConfiguration;
    return JSON.stringify([global.defaultLanguage, global.supportedLanguages]);
  } catch {
    // a configuration of the wrong shape: whoever reads the languages reports it
    return 'unreadable';
  }
}

export class EventDetailData extends YondelInMemoryDataItemBase<EventDetailModel> {
  eventDays: Date[] = [];
  /** The languages of the data held, none before there is data. */
  private languages: string | null = null;

  /**
   * `onLanguagesChanged` runs when loaded or synchronised data names other languages than the
   * data before it: on a first start the detail comes after the templates were applied.
   */
  constructor(
    apiClient: HttpClient,
    eventId: string,
    rootFolder: string,
    readonly onLanguagesChanged: (() => void) | null = null,
  ) {
    super(
      new EventDetailDataSource(apiClient, eventId),
      EVENT_DETAIL_NAME,
      rootFolder,
      new FileRepository<EventDetailModel>(
        EVENT_DETAIL_NAME,
        rootFolder,
        (m) => JSON.stringify(m.ydRawData),
        (text) => EventDetailModel.fromJson(JSON.parse(text)),
      ),
    );
  }

  override prepareData(model: EventDetailModel): EventDetailModel {
    const days = buildEventDays(model);
    if (days !== null) this.eventDays = days;
    return model;
  }

  override dataPrepared(model: EventDetailModel, isInit = false, isSync = false): EventDetailModel {
    super.dataPrepared(model, isInit, isSync);
    const languages = languagesOf(model);
    if (languages !== this.languages) {
      this.languages = languages;
      this.onLanguagesChanged?.();
    }
    return model;
  }

  override async clear(fullClear = false): Promise<void> {
    this.languages = null;
    await super.clear(fullClear);
  }
}
