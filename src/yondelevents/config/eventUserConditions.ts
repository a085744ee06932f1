// Judging a user condition for the current user. The user manager and the content data manager
// are seen through the narrow views below, which both satisfy.
import { isJsonObject, type JsonObject } from '../../yondel/helpers/jsonRead';
import { Logger } from '../../platform/logging';
import type { Person } from '../models/person';
import type { EventUserConditionOptions } from './eventUserConditionOptions';

const log = Logger.get('EventConditions');

/** What a condition reads of the current user and of the event. */
export interface EventConditionSubject {
  /** The credentials hold a signed-in user. */
  readonly isLogged: boolean;
  readonly isRegistered: boolean;
  readonly allowNetworking: boolean;
  /** The event has networking and lets this person's kinds take part (absent: it does not). */
  readonly canNetwork?: boolean;
  /** Allowed to scan badges. */
  readonly isLead: boolean;
  /** The signed-in person's raw JSON, or null. */
  readonly userRawData: JsonObject | null;
  /** The event detail's raw JSON, or null before it is loaded. */
  readonly eventRawData: JsonObject | null;
}

/** The user's state as a condition sees it. */
export interface EventUserStatus {
  readonly isLogged: boolean;
  readonly isRegistered: boolean;
  readonly allowNetworking: boolean;
  readonly canNetwork: boolean;
  readonly isLead: boolean;
}

export const EventUserStatus = {
  /** The status of the current user at the current event; either manager may be missing. */
  fromUserContext(contentManager: ConditionDataView | null, userManager: ConditionUserView | null): EventUserStatus {
    return statusOf(eventConditionSubject(userManager, contentManager));
  },
};

function statusOf(subject: EventConditionSubject | null): EventUserStatus {
  if (!subject) return { isLogged: false, isRegistered: false, allowNetworking: false, canNetwork: false, isLead: false };
  return {
    isLogged: subject.isLogged,
    isRegistered: subject.isRegistered,
    allowNetworking: subject.allowNetworking,
    canNetwork: subject.canNetwork === true,
    isLead: subject.isLead,
  };
}

export class EventConditionDisplayResult {
  constructor(
    readonly loggedOk: boolean,
    readonly registeredOk: boolean,
    readonly networkingOk: boolean,
    readonly leadOk: boolean,
    readonly expressionOk: boolean,
    readonly status: EventUserStatus,
    readonly conditions: EventUserConditionOptions | null,
  ) {}

  static readonly empty = new EventConditionDisplayResult(true, true, true, true, true, statusOf(null), null);

  /**
   * Every check passed and, when the condition asks anything of networking (on or off), the
   * event lets this user network at all.
   */
  get allowed(): boolean {
    if (!(this.loggedOk && this.registeredOk && this.networkingOk && this.leadOk && this.expressionOk)) return false;
    if (this.conditions === null || this.conditions.userShouldAllowNetworking === null) return true;
    return this.status.canNetwork;
  }
}

interface WithRawData {
  readonly ydRawData: JsonObject;
}

function hasRawData(value: unknown): value is WithRawData {
  return typeof value === 'object' && value !== null && isJsonObject((value as WithRawData).ydRawData);
}

/** A model or content template gives its raw JSON, a JSON object itself, anything else null. */
function entityJson(entity: unknown): JsonObject | null {
  if (hasRawData(entity)) return entity.ydRawData;
  if (isJsonObject(entity)) return entity;
  return null;
}

/** A template's expression that cannot be evaluated hides what it guards; the screen stays up. */
function expressionHolds(condition: EventUserConditionOptions, subject: EventConditionSubject | null, buildNumber: number | null, entity: unknown): boolean {
  if (condition.predicate === null) return true;
  try {
    return (
      condition.predicate({
        buildNumber,
        user: subject?.userRawData ?? null,
        event: subject?.eventRawData ?? null,
        entity: entityJson(entity),
      }) === true
    );
  } catch (e) {
    log.warning('a user condition could not be evaluated: what it guards is hidden', e);
    return false;
  }
}

/**
 * No condition allows everything. Each of the first three flags, when set, must equal the
 * user's state (false asks for the opposite state); `userShouldLead`, true or false, asks for a
 * lead; the expression is met only when it answers the boolean true, and one that fails to
 * evaluate is not met.
 */
export function evaluateCondition(
  condition: EventUserConditionOptions | null | undefined,
  subject: EventConditionSubject | null,
  buildNumber: number | null,
  options: { entity?: unknown } = {},
): EventConditionDisplayResult {
  if (condition == null) return EventConditionDisplayResult.empty;
  const status = statusOf(subject);
  const matches = (flag: boolean | null, state: boolean) => flag === null || flag === state;
  return new EventConditionDisplayResult(
    matches(condition.userShouldBeLogged, status.isLogged),
    matches(condition.userShouldBeRegistered, status.isRegistered),
    matches(condition.userShouldAllowNetworking, status.allowNetworking),
    condition.userShouldLead === null || status.isLead,
    expressionHolds(condition, subject, buildNumber, options.entity),
    status,
    condition,
  );
}

function section(event: JsonObject | null, key: string): JsonObject {
  const configuration = event?.configuration;
  const value = isJsonObject(configuration) ? configuration[key] : null;
  return isJsonObject(value) ? value : {};
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * The event lets this person network: networking is on and the person has one of the allowed
 * kinds (any kind when the event names none).
 */
export function personCanNetwork(person: Person | null, eventRawData: JsonObject | null): boolean {
  if (eventRawData === null) return false;
  const networking = section(eventRawData, 'networking');
  if (networking.hasNetworking !== true) return false;
  const allowed = textList(networking.allowedPersonKinds);
  if (allowed.length === 0) return true;
  const kinds = person?.kinds ?? [];
  return kinds.some((k) => allowed.includes(k));
}

/**
 * The condition subject of a person: registered and networking only when literally true; a
 * lead when the event lets registered attendees who may network scan, or when the person
 * belongs to an exhibitor's team.
 */
export function personConditionSubject(isLogged: boolean, person: Person | null, eventRawData: JsonObject | null): EventConditionSubject {
  const registeredScan = section(eventRawData, 'registered').allowRegisteredScan === true;
  const isLead = (registeredScan && personCanNetwork(person, eventRawData)) || (person?.exhibitorAccounts?.length ?? 0) > 0;
  return {
    isLogged,
    isRegistered: person?.isRegistered === true,
    allowNetworking: person?.allowNetworking === true,
    canNetwork: personCanNetwork(person, eventRawData),
    isLead,
    userRawData: person?.ydRawData ?? null,
    eventRawData,
  };
}

/** What a condition reads of the current user manager. */
export interface ConditionUserView {
  readonly credentialsManager: { readonly isLogged: boolean };
  readonly userData: { readonly data: { readonly person: Person | null } | null } | null;
}

/** What a condition reads of the content data manager. */
export interface ConditionDataView {
  readonly eventDetail: { readonly data: { readonly ydRawData: JsonObject } | null } | null;
}

/** The condition subject of the current user and event; either manager may be missing. */
export function eventConditionSubject(user: ConditionUserView | null, data: ConditionDataView | null): EventConditionSubject {
  return personConditionSubject(
    user?.credentialsManager.isLogged === true,
    user?.userData?.data?.person ?? null,
    data?.eventDetail?.data?.ydRawData ?? null,
  );
}

/** The result of a condition for the managers at hand (either may be missing) and the build number. */
export function judgeCondition(
  condition: EventUserConditionOptions | null,
  user: unknown,
  data: unknown,
  buildNumber: number | null,
  entity?: unknown,
): EventConditionDisplayResult {
  const subject = eventConditionSubject((user ?? null) as ConditionUserView | null, (data ?? null) as ConditionDataView | null);
  return evaluateCondition(condition, subject, buildNumber, { entity });
}
