// What a refused condition shows: which actions could lift it (sign in, register, allow
// networking) and the message that goes with them.
import type { EventConditionDisplayResult } from './eventUserConditions';
import type { RegistrationPageConfiguration } from './registrationPageConfiguration';

export type ConditionAction = 'loginActions' | 'allowNetworking';

export interface ConditionDisplayPlan {
  readonly needLogin: boolean;
  readonly needRegistration: boolean;
  readonly needNetworking: boolean;
  readonly actions: readonly ConditionAction[];
  readonly messageKey: string;
}

/**
 * Signing in is offered when the condition asks for a signed-in user, registering when it asks
 * for a registered one and the event offers a registration, turning networking on when it asks
 * for it and the event lets this user network.
 */
export function conditionDisplayPlan(result: EventConditionDisplayResult, registration: RegistrationPageConfiguration | null): ConditionDisplayPlan {
  const conditions = result.conditions;
  const needLogin = !result.loggedOk && conditions?.userShouldBeLogged === true;
  const needRegistration = !result.registeredOk && conditions?.userShouldBeRegistered === true && registration !== null && registration.disableRegistration !== true && registration.hasRegistration;
  // canNetwork holds only once the event detail is loaded
  const needNetworking = !result.networkingOk && conditions?.userShouldAllowNetworking === true && result.status.canNetwork;
  const actions: ConditionAction[] = needLogin || needRegistration ? ['loginActions'] : needNetworking ? ['allowNetworking'] : [];
  let messageKey = actions.length > 0 ? 'condition_generic_display_message_with_actions' : 'condition_generic_display_message';
  if (needLogin && needRegistration) messageKey = 'condition_register_login_display_message';
  else if (!needLogin && !needRegistration && needNetworking) messageKey = 'condition_requirenetworking_message';
  return { needLogin, needRegistration, needNetworking, actions, messageKey };
}
