// The sample event as the platform serves it, read into the event's models.
import { EntityTemplate } from '../../yondel/models/entityTemplate';
import { EventThemeModel } from '../../yondelevents/models/eventThemeModel';
import { ExhibitorModel } from '../../yondelevents/models/exhibitorModel';
import { ExhibitorOfferingModel } from '../../yondelevents/models/exhibitorOfferingModel';
import { RoomModel } from '../../yondelevents/models/roomModel';
import { SessionModel } from '../../yondelevents/models/sessionModel';
import { SpeakerModel } from '../../yondelevents/models/speakerModel';
import { sampleEventContent, type EventContent } from '../localPlatform/sampleEvent';

/**
 * Built on the first call and kept for the module's life; callers only get clones of it.
 */
let content: EventContent | null = null;

/** A fresh copy each call, so a test that changes records changes only its own. */
export function sampleEvent() {
  // Months count from 0, so this is 12 June 2026 at 10:00 in the machine's time zone, whatever day
  // the tests run.
  content ??= sampleEventContent({ now: new Date(2026, 5, 12, 10, 0) });
  const c = structuredClone(content);
  // The template's own fields are spread after `entityName`, so an `entityName` among them would
  // win over the key.
  const template = (name: string) => EntityTemplate.fromJson({ entityName: name, ...c.entitytemplates[name] });
  return {
    content: c,
    sessions: c.sessions.map((j) => SessionModel.fromJson(j)),
    speakers: c.speakers.map((j) => SpeakerModel.fromJson(j)),
    exhibitors: c.exhibitors.map((j) => ExhibitorModel.fromJson(j)),
    offerings: c.exhibitorofferings.map((j) => ExhibitorOfferingModel.fromJson(j)),
    eventThemes: c.eventThemes.map((j) => EventThemeModel.fromJson(j)),
    rooms: c.rooms.map((j) => RoomModel.fromJson(j)),
    template,
    templates: Object.keys(c.entitytemplates).map(template),
  };
}

/**
 * Drops a prefix without digits up to its last hyphen: "session-12" and "my-session-12" both give
 * "12", while "a1-2" stays whole because a digit comes before the hyphen.
 */
export const ids = (items: readonly { id: string }[]) => items.map((i) => i.id.replace(/^\D+-/, ''));
