// The condition subject of the managers at hand, as the frame's menus judge their entries.
import { type ConditionDataView, type ConditionUserView, type EventConditionSubject, eventConditionSubject } from '../../config/eventUserConditions';

export function judgeConditionSubject(user: unknown, data: unknown): EventConditionSubject {
  return eventConditionSubject((user ?? null) as ConditionUserView | null, (data ?? null) as ConditionDataView | null);
}
