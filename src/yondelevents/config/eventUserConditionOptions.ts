// The visibility condition of a page, bloc, menu item or action, and the options every page and
// bloc carries it in.
import { getPredicate, type Predicate } from '../../yondel/expressions/conditions';
import { asJsonObject, isJsonObject, type JsonObject, readOptBool, readOptList } from '../../yondel/helpers/jsonRead';

export class EventUserConditionOptions {
  /** Compiled once from `showIf`; never written. */
  readonly predicate: Predicate | null;

  constructor(
    readonly userShouldBeLogged: boolean | null = null,
    readonly userShouldBeRegistered: boolean | null = null,
    readonly userShouldAllowNetworking: boolean | null = null,
    readonly userShouldLead: boolean | null = null,
    /** When not met, show nothing rather than the prompt to sign in, register or network. */
    readonly silent: boolean = false,
    /** A condition-language expression over {buildNumber, user, event, entity}. */
    readonly showIf: unknown[] | null = null,
  ) {
    this.predicate = showIf === null ? null : getPredicate(showIf);
  }

  /** null is the empty condition. */
  static fromJson(value: unknown): EventUserConditionOptions {
    if (value == null) return new EventUserConditionOptions();
    const json = asJsonObject(value, 'condition');
    return new EventUserConditionOptions(
      readOptBool(json, 'userShouldBeLogged'),
      readOptBool(json, 'userShouldBeRegistered'),
      readOptBool(json, 'userShouldAllowNetworking'),
      readOptBool(json, 'userShouldLead'),
      readOptBool(json, 'silent') ?? false,
      readOptList(json, 'showIf'),
    );
  }

  toJson(): JsonObject {
    return {
      userShouldBeLogged: this.userShouldBeLogged,
      userShouldBeRegistered: this.userShouldBeRegistered,
      userShouldAllowNetworking: this.userShouldAllowNetworking,
      userShouldLead: this.userShouldLead,
      silent: this.silent,
      showIf: this.showIf,
    };
  }
}

/** Signed in and registered. */
export function registeredUserCondition(): EventUserConditionOptions {
  return new EventUserConditionOptions(true, true);
}

/** Signed in, registered and open to networking. */
export function networkingUserCondition(): EventUserConditionOptions {
  return new EventUserConditionOptions(true, true, true);
}

/** Signed in, registered and open to networking; otherwise nothing is shown. */
export function silentNetworkingUserCondition(): EventUserConditionOptions {
  return new EventUserConditionOptions(true, true, true, null, true);
}

/** The options common to pages and blocs. */
export class BasePageAndBlocConfigurationOptions {
  constructor(readonly condition: EventUserConditionOptions | null = null) {}

  static fromJson(json: JsonObject): BasePageAndBlocConfigurationOptions {
    const condition = json.condition;
    return new BasePageAndBlocConfigurationOptions(condition == null ? null : EventUserConditionOptions.fromJson(condition));
  }

  toJson(): JsonObject {
    return { condition: this.condition?.toJson() ?? null };
  }
}

/** The condition held by a page's or bloc's options (an options object, or raw JSON holding "condition"). */
export function getUserConditionOptions(options: unknown): EventUserConditionOptions | null {
  if (options instanceof BasePageAndBlocConfigurationOptions) return options.condition;
  if (isJsonObject(options) && 'condition' in options) return BasePageAndBlocConfigurationOptions.fromJson(options).condition;
  return null;
}
