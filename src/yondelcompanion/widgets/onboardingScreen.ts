import type { ReactNode } from 'react';
import { createElement } from 'react';
import { ChangeNotifier } from '../../platform/changeNotifier';
import { fileStore } from '../../platform/files';
import { Logger } from '../../platform/logging';
import { encodePathSegment, FileRepository } from '../../yondel/sync/fileRepository';
import { asJsonObject } from '../../yondel/helpers/jsonRead';
import { OnboardingConfiguration, OnboardingState } from '../config/onboardingConfiguration';
import { OnboardingOverlay } from './OnboardingOverlay';

const log = Logger.get('OnboardingScreen');

export const ONBOARDING_FOLDER = 'onboarding';

/**
 * The observable state of one onboarding over a page: shown until the user finishes it,
 * then, unless asked otherwise, never again (its dismissal is kept in a file of its own).
 */
export abstract class OnboardingScreen extends ChangeNotifier {
  /**
   * The onboardings dismissed in this run ("onboarding_" + name), stored or not: one finished
   * in memory only stays hidden when its page is opened again, until the next start.
   */
  static readonly dismissedOnboardings = new Map<string, boolean>();

  dismissed = true;
  hidden = true;
  readonly ready: Promise<void>;
  readonly persistence: FileRepository<OnboardingState>;

  constructor(
    readonly name: string,
    readonly pageKey: string,
    readonly configuration: OnboardingConfiguration,
  ) {
    super();
    // the name comes from server page and onboarding names: one plain piece inside "onboarding"
    this.persistence = new FileRepository<OnboardingState>(
      encodePathSegment(name),
      ONBOARDING_FOLDER,
      (state) => JSON.stringify(state.toJson()),
      (text) => OnboardingState.fromJson(asJsonObject(JSON.parse(text), 'onboarding state')),
    );
    this.ready = this.load();
  }

  private get dismissalKey(): string {
    return `onboarding_${this.name}`;
  }

  private async load(): Promise<void> {
    let state: OnboardingState | null = null;
    try {
      state = await this.persistence.load(null);
    } catch (e) {
      // an unreadable state counts as none: the onboarding is shown again rather than never
      log.warning(`onboarding state of ${this.name} unreadable`, e);
    }
    if (state?.dismissed === true || OnboardingScreen.dismissedOnboardings.get(this.dismissalKey) === true) return;
    this.hidden = false;
    this.dismissed = false;
    this.notifyListeners();
  }

  /** Marks the onboarding dismissed (the overlay fades out) and, with `persist`, stores it. */
  async dismiss(persist: boolean): Promise<void> {
    this.dismissed = true;
    OnboardingScreen.dismissedOnboardings.set(this.dismissalKey, true);
    this.notifyListeners();
    if (!persist) return;
    this.persistence.save(null, new OnboardingState(true));
    await this.persistence.getPendingSave();
  }

  /** Called when the overlay's fade ends: once faded out, the shell removes it. */
  fadeEnded(): void {
    if (!this.dismissed || this.hidden) return;
    this.hidden = true;
    this.notifyListeners();
  }

  /** The steps' view, laid on the overlay. */
  abstract buildOnboardingContent(): ReactNode;

  /** The overlay the shell places over the whole page while `hidden` is false. */
  buildOnboarding(): ReactNode {
    return createElement(OnboardingOverlay, { screen: this });
  }

  /** Forgets every stored dismissal; screens in memory keep their state until the next start. */
  static async clearAll(): Promise<void> {
    await fileStore().deleteDir(ONBOARDING_FOLDER);
  }
}
