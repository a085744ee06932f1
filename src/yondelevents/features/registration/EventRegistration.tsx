import type { ComponentType } from 'react';

/** The step kinds of the registration flow. */
export const REGISTRATION_STEP_TYPES = ['personcreatedata', 'personsenddata', 'registrationend', 'networkingpreferences'] as const;
export type RegistrationStepType = (typeof REGISTRATION_STEP_TYPES)[number];

export interface RegistrationStepLike {
  readonly type: string;
}

type StepView = ComponentType<{ step: RegistrationStepLike }>;

/** The view of each known step kind; the registration screens install theirs. */
export const registrationStepViews: Partial<Record<RegistrationStepType, StepView>> = {};

function isKnown(type: string): type is RegistrationStepType {
  return (REGISTRATION_STEP_TYPES as readonly string[]).includes(type);
}

/** Shows the current registration step by its kind. */
export function EventRegistration({ step }: { step: RegistrationStepLike }) {
  if (!isKnown(step.type)) return <>{`unknown step ${step.type}`}</>;
  const View = registrationStepViews[step.type];
  return View ? <View step={step} /> : null;
}
