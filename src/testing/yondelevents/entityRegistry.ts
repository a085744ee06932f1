// A registry of entity configurations with some kinds replaced, for tests of one kind's behaviour.
import { EventEntitiesConfiguration, type EventEntitiesConfigurationInit } from '../../yondelevents/config/eventEntitiesConfiguration';

export function registryWith(registry: EventEntitiesConfiguration, kinds: Partial<EventEntitiesConfigurationInit>): EventEntitiesConfiguration {
  const r = registry;
  // `kinds` is spread last so that its entries win over those copied from `registry`, which is
  // itself left unchanged. A key present in `kinds` with the value undefined also replaces the
  // registry's entry, whereas an absent key keeps it.
  return new EventEntitiesConfiguration({
    session: r.session,
    exhibitor: r.exhibitor,
    exhibitorAccount: r.exhibitorAccount,
    eventTheme: r.eventTheme,
    speaker: r.speaker,
    offering: r.offering,
    contactRequest: r.contactRequest,
    recommandedContact: r.recommandedContact,
    attendee: r.attendee,
    onsiteService: r.onsiteService,
    room: r.room,
    meetings: r.meetings,
    journey: r.journey,
    ...kinds,
  });
}
