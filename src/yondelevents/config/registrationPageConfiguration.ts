// The registration template page: an outside address, or the steps of the in-app registration.
import {
  asJsonObject,
  flagTrue,
  type JsonObject,
  readOptList,
  readOptObject,
  readOptString,
  readString,
} from '../../yondel/helpers/jsonRead';
import { PageTitleConfiguration } from '../../yondelcompanion/config/pageTitleConfiguration';

/** What the configuration pickers read of a content template record, its identifier included. */
export interface IdentifiedContentTemplate {
  readonly id: string;
  readonly contentType?: string | null;
  readonly tinyUrl?: string | null;
  readonly config: unknown;
}

/** One step of the registration flow; each step kind reads its own "properties" from the JSON. */
export class RegistrationPageStep {
  constructor(
    readonly type: string,
    readonly ydRawData: JsonObject,
  ) {}

  static fromJson(json: JsonObject): RegistrationPageStep {
    return new RegistrationPageStep(readString(json, 'type'), json);
  }
}

export class RegistrationPageProperties {
  constructor(
    readonly ydRawData: JsonObject,
    readonly steps: RegistrationPageStep[] = [],
  ) {}

  static fromJson(json: JsonObject): RegistrationPageProperties {
    const steps = readOptList(json, 'steps') ?? [];
    return new RegistrationPageProperties(
      json,
      steps.map((s, i) => RegistrationPageStep.fromJson(asJsonObject(s, `steps[${i}]`))),
    );
  }
}

export class RegistrationPageConfiguration {
  constructor(
    readonly ydRawData: JsonObject,
    /** The content template it came from: with `blocId`, it names the form of the registration request. */
    readonly templateId: string,
    readonly blocId: string,
    readonly registrationUrl: string | null = null,
    readonly version: string | null = null,
    readonly disableRegistration: boolean = false,
    readonly title: PageTitleConfiguration | null = null,
    readonly properties: RegistrationPageProperties | null = null,
  ) {}

  /** The config is a page whose first bloc is the registration bloc. */
  static fromJson(json: JsonObject, templateId = ''): RegistrationPageConfiguration {
    const blocs = readOptList(json, 'blocs');
    if (blocs === null || blocs.length === 0) throw new TypeError('a registration page needs its registration bloc');
    const bloc = asJsonObject(blocs[0], 'blocs[0]');
    const blocId = readString(bloc, 'id');
    const disabled = flagTrue(bloc, 'disabled');
    const properties = disabled ? null : readOptObject(bloc, 'properties');
    const title = readOptObject(json, 'title');
    return new RegistrationPageConfiguration(
      json,
      templateId,
      blocId,
      readOptString(json, 'registrationUrl'),
      readOptString(json, 'version'),
      flagTrue(json, 'disableRegistration'),
      title && PageTitleConfiguration.fromJson(title),
      properties && RegistrationPageProperties.fromJson(properties),
    );
  }

  static fromPages(templates: readonly IdentifiedContentTemplate[] | null | undefined): RegistrationPageConfiguration | null {
    // the first template of the pair decides, even when it has no config
    const template = templates?.find((t) => t.contentType === 'page' && t.tinyUrl === 'registration');
    if (!template || template.config == null) return null;
    return RegistrationPageConfiguration.fromJson(asJsonObject(template.config, 'config of page/registration'), template.id);
  }

  get useChallengeMode(): boolean {
    return this.version === 'challenge';
  }

  get hasRegistration(): boolean {
    if (this.disableRegistration) return false;
    if (this.registrationUrl) return true;
    return this.properties !== null;
  }

  toJson(): JsonObject {
    return {
      templateId: this.templateId,
      blocId: this.blocId,
      disableRegistration: this.disableRegistration,
      properties: this.properties?.ydRawData ?? null,
      registrationUrl: this.registrationUrl,
      version: this.version,
      title: this.title?.toJson() ?? null,
    };
  }
}
