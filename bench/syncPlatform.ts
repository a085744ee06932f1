// The local platform serving the benchmark's collection; prints its address on the first line.
import { startPlatform } from '../local-platform/src/server';
import { collectionRegistry, type JsonRecord } from '../local-platform/src/services/query';

export const RECORDS = 20_000;
export const PATH = 'bench/session';

/** A record about the size and shape of an event session. */
function session(i: number): JsonRecord {
  const start = new Date(Date.UTC(2026, 5, 1 + (i % 4), 8 + (i % 10), (i * 7) % 60));
  return {
    id: `session-${i.toString(16).padStart(8, '0')}-4b1e-9c2a-${String(i).padStart(12, '0')}`,
    status: 'Published',
    validFrom: new Date(Date.UTC(2026, 0, 1, 0, 0, i)).toISOString(),
    title: { fr: `Atelier n°${i} : écrire, réécrire et publier à l'ère numérique`, en: `Workshop #${i}: writing and publishing` },
    description: {
      fr: `<p>Une séance consacrée aux métiers du livre : édition, traduction, illustration. Échanges avec le public, café offert ☕. Séance ${i}.</p>`.repeat(3),
      en: `<p>A session on the trades of the book: publishing, translation, illustration. Session ${i}.</p>`.repeat(2),
    },
    sessionType: i % 3 === 0 ? 'conference' : 'workshop',
    picture: { url: `https://cdn.example.test/s/${i}.jpg`, thumbUrl: `https://cdn.example.test/s/${i}_t.jpg`, size: 20480 + i, name: `${i}.jpg`, type: 'image/jpeg' },
    speakers: [{ id: `sp-${i % 300}` }, { id: `sp-${(i * 7) % 300}` }],
    eventThemes: [{ id: `th-${i % 12}` }],
    timeslots: [
      {
        id: `ts-${i}`,
        startDate: start.toISOString(),
        endDate: new Date(start.getTime() + 3600_000).toISOString(),
        room: { id: `room-${i % 20}`, name: { fr: `Salle ${i % 20}` }, capacity: 120 },
      },
    ],
    isPublic: true,
    maxRegistrations: 100 + (i % 50),
    tags: ['livre', 'édition', i % 2 ? 'jeunesse' : 'roman'],
  };
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop()!)) {
  const platform = await startPlatform();
  collectionRegistry(platform.ctx).registerCollection(
    PATH,
    Array.from({ length: RECORDS }, (_, i) => session(i)),
    { relations: ['speakers', 'eventThemes', 'timeslots'] },
  );
  console.log(platform.url);
}
