import { createElement, type ReactNode } from 'react';
import { Logger } from '../../../platform/logging';
import type { OnboardingConfiguration } from '../../../yondelcompanion/config/onboardingConfiguration';
import { OnboardingScreen } from '../../../yondelcompanion/widgets/onboardingScreen';
import { EventOnboardingWidget } from './EventOnboardingWidget';

const log = Logger.get('EventOnboarding');

/** Decides whether the user condition of an onboarding's options allows the current user. */
export type UserConditionEvaluator = (condition: unknown) => boolean | Promise<boolean>;

/** The onboarding of a template page. */
export class EventOnboarding extends OnboardingScreen {
  constructor(
    readonly eventId: string,
    readonly pageName: string,
    configuration: OnboardingConfiguration,
  ) {
    super(`${eventId}_${pageName}_${configuration.name}`, `${eventId}_${pageName}`, configuration);
  }

  /** The user finished the steps: dismissed for good, or for this run when it is not dismissable. */
  finish(): Promise<void> {
    return this.dismiss(this.configuration.notDismissable !== true);
  }

  /** The stepper; its ending stores the dismissal unless the onboarding is not dismissable. */
  buildOnboardingContent(): ReactNode {
    return createElement(EventOnboardingWidget, {
      configuration: this.configuration,
      dismiss: (persist: boolean) => this.dismiss(this.configuration.notDismissable === true ? false : persist),
    });
  }

  /** Once the stored state is known: not when hidden, else whether its user condition allows the user. */
  async canShowOnboarding(evaluate: UserConditionEvaluator): Promise<boolean> {
    await this.ready;
    if (this.hidden) return false;
    const condition = this.configuration.condition;
    if (condition == null) return true;
    try {
      return (await evaluate(condition)) === true;
    } catch (e) {
      // a condition that cannot be evaluated hides the onboarding instead of breaking the page
      log.warning(`condition of onboarding ${this.name} failed, not shown`, e);
      return false;
    }
  }
}
