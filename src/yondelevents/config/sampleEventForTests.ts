// The sample event as the platform serves it, read into models, for the tests of this folder.
import { loadFixtures } from '../../../local-platform/src/fixtures';
import { resolveEventContent, type EventContent } from '../../../local-platform/src/sampleEvent';
import { EntityTemplate } from '../../yondel/models/entityTemplate';
import { EventThemeModel } from '../models/eventThemeModel';
import { ExhibitorModel } from '../models/exhibitorModel';
import { ExhibitorOfferingModel } from '../models/exhibitorOfferingModel';
import { RoomModel } from '../models/roomModel';
import { SessionModel } from '../models/sessionModel';
import { SpeakerModel } from '../models/speakerModel';

let content: EventContent | null = null;

/** A fresh copy each call, so a test that changes records changes only its own. */
export function sampleEvent() {
  content ??= resolveEventContent(loadFixtures('quillfest'), { baseUrl: 'http://127.0.0.1:4000', now: new Date(2026, 5, 12, 10, 0) });
  const c = structuredClone(content);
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

export const ids = (items: readonly { id: string }[]) => items.map((i) => i.id.replace(/^\D+-/, ''));
