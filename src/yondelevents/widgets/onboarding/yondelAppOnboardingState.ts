// Which onboarding lies over the shell now. Pages offer theirs after each of their frames; the
// first that may show becomes the overlay, and the page is remembered for the rest of the run so
// that an onboarding asking for it is not shown after another one of the same page.
import { ChangeNotifier, type VersionedListenable } from '../../../platform/changeNotifier';
import type { ReactNode } from 'react';
import type { UserConditionEvaluator } from './eventOnboarding';

/** What the gate reads of an onboarding screen. */
export interface GateOnboardingScreen extends VersionedListenable {
  readonly name: string;
  readonly pageKey: string;
  readonly hidden: boolean;
  readonly configuration: { readonly notIfPreviousOnboardingOnThisPage: boolean | null };
  /** Its stored state read, not dismissed, and its conditions met by the current user. */
  canShowOnboarding(evaluate: UserConditionEvaluator): Promise<boolean>;
  buildOnboarding(): ReactNode;
}

export class YondelAppOnboardingState extends ChangeNotifier {
  private _currentOnboarding: GateOnboardingScreen | null = null;
  /** Page keys of the pages that have shown an onboarding in this run. */
  readonly shownPages = new Map<string, boolean>();
  private disposed = false;

  /** `evaluator` judges a user condition for the current user when asked. */
  constructor(private readonly evaluator: () => UserConditionEvaluator) {
    super();
  }

  private canShow(onboarding: GateOnboardingScreen): Promise<boolean> {
    return onboarding.canShowOnboarding(this.evaluator());
  }

  get currentOnboarding(): GateOnboardingScreen | null {
    return this._currentOnboarding;
  }

  /** The listener on the current screen: its state read, dismissal begun, fade ended. */
  private readonly onboardingStatusChanged = () => this.notifyListeners();

  private passedOver(onboarding: GateOnboardingScreen): boolean {
    return this.shownPages.get(onboarding.pageKey) === true && onboarding.configuration.notIfPreviousOnboardingOnThisPage === true;
  }

  /** Offers a page's onboardings, in order; the first that may show is made current. */
  async checkOnboardings(onboardings: readonly GateOnboardingScreen[]): Promise<void> {
    for (const onboarding of onboardings) {
      if (this.passedOver(onboarding)) continue;
      if (!(await this.canShow(onboarding))) continue;
      await this._setOnboarding(onboarding);
      return;
    }
  }

  async _setOnboarding(onboarding: GateOnboardingScreen): Promise<boolean> {
    if (this.passedOver(onboarding)) return false;
    if (!(await this.canShow(onboarding))) return false;
    if (this.disposed) return false;
    // one gate listener per screen, whichever check finishes last
    const previous = this._currentOnboarding;
    previous?.removeListener(this.onboardingStatusChanged);
    this.shownPages.set(onboarding.pageKey, true);
    this._currentOnboarding = onboarding;
    onboarding.addListener(this.onboardingStatusChanged);
    // the same screen set again changes nothing on screen
    if (previous !== onboarding) this.notifyListeners();
    return true;
  }

  /** The overlay to lay over the shell, if any. */
  get overlay(): GateOnboardingScreen | null {
    const current = this._currentOnboarding;
    return current && !current.hidden ? current : null;
  }

  override dispose(): void {
    this.disposed = true;
    this._currentOnboarding?.removeListener(this.onboardingStatusChanged);
    super.dispose();
  }
}
