/*
 * Reads the JSON of a page's onboardings into typed objects, from the whole down through its steps
 * to their contents and looks. Wrong types are meant to fail while reading, not when a view uses
 * the value. The nested parts keep their source object in `ydRawData` and return that same object
 * from `toJson`, so keys unknown here survive; the top level keeps no source and writes only its
 * steps and name.
 */
import {
  anyValue,
  asJsonObject,
  flagTrue,
  isJsonObject,
  type JsonObject,
  readOptBool,
  readOptList,
  readOptObject,
  readOptString,
  readString,
} from '../../yondel/helpers/jsonRead';

// Colors are hexadecimal texts and decorations objects; the theme decoder turns them into looks.
function checkColors(json: JsonObject, keys: string[]): void {
  // The values are dropped; the reads run only for the error they raise on a wrong type, such as
  // the number 255 for a color.
  for (const k of keys) readOptString(json, k);
}

function checkDecorations(json: JsonObject, keys: string[]): void {
  for (const k of keys) readOptObject(json, k);
}

/** The look of one step. */
export class OnboardingStepDisplayConfiguration {
  /**
   * The getters read the raw object on each access. Building an instance directly skips the checks
   * of `fromJson`, so a wrong type would then surface only at the getter.
   */
  constructor(readonly ydRawData: JsonObject = {}) {}

  get background(): JsonObject | null {
    return readOptObject(this.ydRawData, 'background');
  }
  get bodyColor(): string | null {
    return readOptString(this.ydRawData, 'bodyColor');
  }
  get headerColor(): string | null {
    return readOptString(this.ydRawData, 'headerColor');
  }

  static fromJson(json: JsonObject): OnboardingStepDisplayConfiguration {
    // These key lists must match the getters above: a getter whose key is not listed is not
    // checked at load time.
    checkDecorations(json, ['background']);
    checkColors(json, ['bodyColor', 'headerColor']);
    return new OnboardingStepDisplayConfiguration(json);
  }

  toJson(): JsonObject {
    return this.ydRawData;
  }
}

/** The look of a whole onboarding: pager colors, backgrounds, footer. */
export class OnboardingDisplayConfiguration {
  /**
   * The defaults make an empty display, which is what an onboarding without "display" gets; its
   * raw data is then {} and it writes {}.
   */
  constructor(
    readonly theme: string | null = null,
    readonly progressColor: string | null = null,
    readonly dotColor: string | null = null,
    readonly footerTextColor: string | null = null,
    readonly background: JsonObject | null = null,
    readonly footer: JsonObject | null = null,
    readonly defaultStep: OnboardingStepDisplayConfiguration | null = null,
    readonly hideFooter: boolean = false,
    readonly ydRawData: JsonObject = {},
  ) {}

  static fromJson(json: JsonObject): OnboardingDisplayConfiguration {
    // An absent default step stays null through the `&&` below instead of becoming an empty step
    // display.
    const defaultStep = readOptObject(json, 'defaultStep');
    return new OnboardingDisplayConfiguration(
      readOptString(json, 'theme'),
      readOptString(json, 'progressColor'),
      readOptString(json, 'dotColor'),
      readOptString(json, 'footerTextColor'),
      readOptObject(json, 'background'),
      readOptObject(json, 'footer'),
      defaultStep && OnboardingStepDisplayConfiguration.fromJson(defaultStep),
      flagTrue(json, 'hideFooter'),
      json,
    );
  }

  /**
   * Hands out the source object itself, not a copy, so a caller that changes the result changes
   * this display's raw data too.
   */
  toJson(): JsonObject {
    return this.ydRawData;
  }
}

/** One content item of a step; the views read the item's own keys from its JSON. */
export class OnboardingStepContent {
  /**
   * `ydRawData` carries the keys specific to a content type, such as the height of a spacer, since
   * only the three common keys become fields.
   */
  constructor(
    readonly contentType: string,
    readonly options: unknown,
    readonly disabled: boolean,
    readonly ydRawData: JsonObject,
  ) {}

  static fromJson(json: JsonObject): OnboardingStepContent {
    // `disabled` goes through `flagTrue`, so the text 'true' gives false rather than an error,
    // whereas a missing `contentType` throws.
    return new OnboardingStepContent(readString(json, 'contentType'), anyValue(json, 'options'), flagTrue(json, 'disabled'), json);
  }

  toJson(): JsonObject {
    return this.ydRawData;
  }
}

/** One full-screen step of an onboarding. */
export class OnboardingStepConfiguration {
  constructor(
    readonly stepType: string,
    readonly contents: OnboardingStepContent[] | null,
    readonly options: unknown,
    readonly display: OnboardingStepDisplayConfiguration | null,
    readonly ydRawData: JsonObject,
  ) {}

  static fromJson(json: JsonObject): OnboardingStepConfiguration {
    // Absent contents stay null, unlike the steps of an onboarding, which become an empty list.
    // One unreadable item fails the whole step; its index is passed along, as in "contents[0]" for
    // the first.
    const contents = readOptList(json, 'contents');
    const display = readOptObject(json, 'display');
    return new OnboardingStepConfiguration(
      readString(json, 'stepType'),
      contents && contents.map((c, i) => OnboardingStepContent.fromJson(asJsonObject(c, `contents[${i}]`))),
      anyValue(json, 'options'),
      display && OnboardingStepDisplayConfiguration.fromJson(display),
      json,
    );
  }

  /**
   * The contents are not written one by one: they are already inside the raw step.
   */
  toJson(): JsonObject {
    return this.ydRawData;
  }
}

/** One onboarding of a page. */
export class OnboardingConfiguration {
  constructor(
    readonly name: string,
    readonly steps: OnboardingStepConfiguration[] = [],
    readonly display: OnboardingDisplayConfiguration = new OnboardingDisplayConfiguration(),
    readonly options: unknown = null,
    readonly notDismissable: boolean | null = null,
    readonly notIfPreviousOnboardingOnThisPage: boolean | null = null,
  ) {}

  static fromJson(json: JsonObject): OnboardingConfiguration {
    // Only an absent list becomes empty; a "steps" that is no list throws. One bad step makes the
    // whole onboarding fail, as nothing here catches the error.
    const steps = readOptList(json, 'steps') ?? [];
    const display = readOptObject(json, 'display');
    return new OnboardingConfiguration(
      readString(json, 'name'),
      steps.map((s, i) => OnboardingStepConfiguration.fromJson(asJsonObject(s, `steps[${i}]`))),
      display ? OnboardingDisplayConfiguration.fromJson(display) : new OnboardingDisplayConfiguration(),
      anyValue(json, 'options'),
      readOptBool(json, 'notDismissable'),
      readOptBool(json, 'notIfPreviousOnboardingOnThisPage'),
    );
  }

  /** The user condition under "condition" of the options, or none. */
  get condition(): unknown {
    // `options` may be any JSON value, so its shape is tested before the key is read. `??`
    // replaces only null and undefined, so a condition of false is returned as false.
    const o = this.options;
    return isJsonObject(o) ? (o.condition ?? null) : null;
  }

  /**
   * Display, options and both flags are left out, so reading the result back gives an empty
   * display, null options and null flags. It is not a full copy of the configuration.
   */
  toJson(): JsonObject {
    return { steps: this.steps.map((s) => s.toJson()), name: this.name };
  }
}

/** Stored state of one onboarding. */
export class OnboardingState {
  /**
   * null means that nothing was stored, which is kept apart from an explicit false.
   */
  constructor(readonly dismissed: boolean | null = null) {}

  static fromJson(json: JsonObject): OnboardingState {
    return new OnboardingState(readOptBool(json, 'dismissed'));
  }

  toJson(): JsonObject {
    return { dismissed: this.dismissed };
  }
}
