// The app-level configuration: the root set at start-up and the child made when content
// templates arrive.
import type { OnboardingScreen } from '../../yondelcompanion/widgets/onboardingScreen';
import type { JsonObject } from '../../yondel/helpers/jsonRead';

/** Drawer settings of the app configuration; nothing reads them yet. */
export class DrawerAppConfiguration {
  constructor(
    readonly firstFlag: boolean,
    readonly secondFlag: boolean,
  ) {}
}

const defaultDrawer = new DrawerAppConfiguration(false, true);

export type OnboardingScreenFactory = () => OnboardingScreen;

export interface EventAppConfigurationInit {
  appDrawer?: DrawerAppConfiguration;
  exhibitorLocationFieldName?: string;
  onBoardings?: ReadonlyMap<string, OnboardingScreenFactory>;
  parent?: EventAppConfiguration | null;
}

export class EventAppConfiguration {
  readonly parent: EventAppConfiguration | null;
  /** The key, in an exhibitor's raw JSON, of its location (stand) on the venue map. */
  readonly exhibitorLocationFieldName: string;
  readonly appDrawer: DrawerAppConfiguration;
  readonly onBoardings: ReadonlyMap<string, OnboardingScreenFactory>;

  constructor(init: EventAppConfigurationInit = {}) {
    this.parent = init.parent ?? null;
    this.exhibitorLocationFieldName = init.exhibitorLocationFieldName ?? 'emplacement';
    this.appDrawer = init.appDrawer ?? defaultDrawer;
    this.onBoardings = init.onBoardings ?? new Map();
  }

  /**
   * The configuration of an event with content templates. Derived from the root, it takes
   * "standnumber" as the exhibitor location field: the event's templates name the stand so,
   * whatever the start-up configuration said.
   */
  getChildConfiguration(templates: readonly unknown[] | null | undefined): EventAppConfiguration {
    if (templates == null || templates.length === 0) return this;
    return new EventAppConfiguration({
      parent: this,
      exhibitorLocationFieldName: this.parent?.exhibitorLocationFieldName ?? 'standnumber',
      onBoardings: this.onBoardings,
    });
  }

  toJson(): JsonObject {
    return {};
  }
}
