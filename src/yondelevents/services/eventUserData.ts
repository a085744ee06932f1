// The signed-in user's own record for this event ("person/me"), kept on the device.
import { Logger } from '../../platform/logging';
import { discardBody, type HttpClient } from '../../yondel/api/httpClient';
import { asJsonObject, isJsonObject, type JsonObject } from '../../yondel/models/entityWithRawData';
import type { ISecureStorage } from '../../yondel/providers/secureStorage';
import { YondelInMemoryDataItemBase, type DodareRaruItemSourceBase } from '../../yondel/sync/dodareRaruItem';
import { FileRepositoryBase, getDefaultRootFolder } from '../../yondel/sync/fileRepository';
import { CustomerContact } from '../../yondelcompanion/models/customerContact';
import { Person } from '../models/person';

const log = Logger.get('EventUserData');

export const EVENT_USER_DATA_NAME = 'currentevuserdata';
/** The secure-store entry of the person's realtime token (kept out of the record file). */
export const REALTIME_TOKEN_ENTRY = 'currentevuserdata_realtimetoken';
const TOKEN_KEY = 'yondelrealtimetoken';

export const PERSON_ME_SELECTS: JsonObject = {
  $all: true,
  exhibitorAccounts: { $all: true, exhibitor: { $all: false, id: true, name: true, logo: true } },
};

export class PersonUserDataModel {
  constructor(
    readonly person: Person | null,
    readonly customerContact: CustomerContact | null,
  ) {}

  static fromJson(value: unknown): PersonUserDataModel {
    const json = asJsonObject(value, 'user data');
    const person = json['person'];
    const contact = json['customerContact'];
    return new PersonUserDataModel(
      person === undefined || person === null ? null : Person.fromJson(person),
      contact === undefined || contact === null ? null : CustomerContact.fromJson(contact),
    );
  }

  toJson(): JsonObject {
    return { person: this.person?.ydRawData ?? null, customerContact: this.customerContact?.ydRawData ?? null };
  }
}

/** Fetches the whole record at every synchronisation. */
export class EventUserDatasource implements DodareRaruItemSourceBase<PersonUserDataModel> {
  constructor(readonly eventClient: HttpClient) {}

  async sync(): Promise<PersonUserDataModel> {
    const response = await this.eventClient.post('person/me', { json: { selects: PERSON_ME_SELECTS }, throwHttpErrors: false });
    if (response.status !== 200) {
      await discardBody(response);
      throw new Error('Failed to fetch me data');
    }
    const body: unknown = await response.json();
    const customerContact = isJsonObject(body) ? (body['yondelcustomercontact'] ?? null) : null;
    return PersonUserDataModel.fromJson({ person: body, customerContact });
  }
}

/** The record file, written without the realtime token, which the secure store keeps. */
class EventUserDataRepository extends FileRepositoryBase<PersonUserDataModel> {
  /** The token read from the secure store, put back into a loaded person. */
  storedToken: string | null = null;

  encoder(data: PersonUserDataModel): string {
    const json = data.toJson();
    if (isJsonObject(json.person) && TOKEN_KEY in json.person) {
      const { [TOKEN_KEY]: _token, ...person } = json.person;
      json.person = person;
    }
    return JSON.stringify(json);
  }

  decoder(text: string): PersonUserDataModel {
    const json = asJsonObject(JSON.parse(text), 'user data file');
    if (isJsonObject(json.person) && this.storedToken !== null) json.person[TOKEN_KEY] = this.storedToken;
    return PersonUserDataModel.fromJson(json);
  }
}

export class EventUserData extends YondelInMemoryDataItemBase<PersonUserDataModel> {
  /** The stored record was another person's (see `init`); it was not taken. */
  foreignRecord = false;
  private readonly userRepository: EventUserDataRepository;

  constructor(
    eventClient: HttpClient,
    readonly userId: string,
    private readonly tokenStore: ISecureStorage,
  ) {
    const repository = new EventUserDataRepository(EVENT_USER_DATA_NAME, getDefaultRootFolder());
    super(new EventUserDatasource(eventClient), EVENT_USER_DATA_NAME, `${getDefaultRootFolder()}/${userId}`, repository);
    this.userRepository = repository;
  }

  private belongsToOther(data: PersonUserDataModel | null): boolean {
    return data?.person != null && data.person.userId !== this.userId;
  }

  /**
   * Loads the stored record. The file has one place for every user, so a record left by a
   * sign-out that never ran its clean-up (a refused token refresh) may be another person's:
   * it is then not taken, and `foreignRecord` tells the manager to drop it.
   */
  override async init(): Promise<void> {
    try {
      this.userRepository.storedToken = await this.tokenStore.read(REALTIME_TOKEN_ENTRY);
    } catch (e) {
      log.warning('error reading the realtime token', e);
      this.userRepository.storedToken = null;
    }
    this.foreignRecord = false;
    await super.init();
  }

  override dataPrepared(data: PersonUserDataModel, isInit = false, isSync = false): PersonUserDataModel {
    if (isInit && this.belongsToOther(data)) {
      log.warning('the stored user record belongs to another person');
      this.foreignRecord = true;
      this.hasInitData = false;
      return data;
    }
    return super.dataPrepared(data, isInit, isSync);
  }

  override async afterSync(data: PersonUserDataModel): Promise<void> {
    const token = data.person?.yondelrealtimetoken ?? null;
    try {
      await this.tokenStore.write(REALTIME_TOKEN_ENTRY, token);
    } catch (e) {
      log.warning('error storing the realtime token', e);
    }
  }
}
