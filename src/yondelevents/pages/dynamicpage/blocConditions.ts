// Conditions of blocs and links, judged for the current user and event.
import type { EventUserConditionOptions } from '../../config/eventUserConditionOptions';
import { type ConditionDataView, type ConditionUserView, type EventConditionResult, evaluateCondition, eventConditionSubject } from '../../config/eventUserConditions';

/** The result of a condition for the managers at hand (either may be missing) and the build number. */
export function judgeCondition(
  condition: EventUserConditionOptions | null,
  user: unknown,
  data: unknown,
  buildNumber: number | null,
  entity?: unknown,
): EventConditionResult {
  const subject = eventConditionSubject((user ?? null) as ConditionUserView | null, (data ?? null) as ConditionDataView | null);
  return evaluateCondition(condition, subject, buildNumber, { entity });
}
