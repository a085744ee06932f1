// Events of any size, in the sample event's shapes, for benchmarks and load tests.
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { cloneJson, loadFixtures } from './fixtures';
import { resolveEventContent, type EventContent, type JsonMap } from './sampleEvent';
import { MEDIA_ROOT } from './services/media';

/**
 * Leave a field out to get its default. A field passed as undefined still overrides the default,
 * because generateEvent spreads the options over its defaults.
 */
export interface GeneratorOptions {
  sessions?: number;
  speakers?: number;
  exhibitors?: number;
  /** Offerings per exhibitor (the last ones get none when the total is not a multiple). */
  offerings?: number;
  rooms?: number;
  eventThemes?: number;
  journeys?: number;
  onsiteServices?: number;
  /** Event days, centred on today. */
  days?: number;
  seed?: number;
  now?: Date;
  /** The server's address, for picture addresses. */
  baseUrl?: string;
}

const FIRSTNAMES = ['Camille', 'Julien', 'Sophie', 'Mathieu', 'Élodie', 'Thomas', 'Nadia', 'Antoine', 'Claire', 'Hugo', 'Inès', 'Lucas', 'Manon', 'Karim', 'Amélie', 'Olivier', 'Léa', 'Yasmine', 'Bastien', 'Chloé', 'Nicolas', 'Margaux', 'Rémi', 'Sarah', 'Vincent', 'Aïcha', 'François', 'Émilie', 'Gabriel', 'Zoé'];
const LASTNAMES = ['Marchand', 'Lefèvre', 'Garnier', 'Rousseau', 'Fontaine', 'Girard', 'Benali', 'Dubois', 'Mercier', 'Lambert', 'Moreau', 'Bernard', 'Petit', 'Haddad', 'Étienne', 'Roux', 'Faure', 'Morel', 'Diallo', 'Perrin', 'André', 'Blanc', 'Lemoine', 'Gauthier', 'Cohen', 'Masson', 'Traoré', 'Noël', 'Dupont', 'Simon'];
const JOBS = ['Autrice', 'Éditeur', 'Traductrice', 'Libraire', 'Illustrateur', 'Journaliste', 'Chercheuse', 'Imprimeur', 'Agente littéraire', 'Bibliothécaire'];
const FORMATS = ['conference', 'table-ronde', 'atelier', 'keynote', 'rencontre'];
const FORMAT_LABELS: Record<string, string> = { conference: 'Conférence', 'table-ronde': 'Table ronde', atelier: 'Atelier', keynote: 'Keynote', rencontre: 'Rencontre' };
const SUBJECTS = ['le roman contemporain', 'la traduction littéraire', 'le livre numérique', 'la bande dessinée', 'le livre audio', 'la librairie indépendante', 'l’édition jeunesse', 'la fabrication du livre', 'la poésie', 'les métadonnées', 'l’autoédition', 'le polar'];
const ANGLES = ['Comprendre', 'Réinventer', 'Regards croisés sur', 'Les coulisses de', 'Demain :', 'Atelier pratique :', 'Débat :', 'Petite histoire de'];
const HOUSES = ['Éditions', 'Librairie', 'Studio', 'Atelier', 'Imprimerie', 'Agence', 'Maison'];
const HOUSE_NAMES = ['Boréales', 'du Phare', 'Petit Nuage', 'La Vague', 'Sillage', 'Trois Rives', 'Marginalia', 'Carmin', 'Nacre', 'Aurore', 'Cédille', 'Encrier', 'Babel', 'Cerf-Volant', 'Marque-Page'];
const HALLS = ['A', 'B', 'C', 'D'];
const SLOTS: Array<[string, string]> = [['09:00', '10:00'], ['10:15', '11:15'], ['11:30', '12:30'], ['14:00', '15:00'], ['15:15', '16:15'], ['16:30', '17:30'], ['17:45', '18:45']];

/**
 * Pads but never cuts: pad(7) is "07" and pad(123) stays "123".
 */
const pad = (n: number, w = 2) => String(n).padStart(w, '0');
const fr = (text: string) => ({ fr: text });

/**
 * A small seeded generator: the same seed gives the same sequence, which makes generated events
 * repeatable. The state is kept as an unsigned 32-bit number, Math.imul keeps the low 32 bits that
 * a plain product could lose to rounding, and dividing by 2^32 puts the result in 0 (included) to
 * 1 (excluded).
 */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * File size by picture path, null for a file that does not exist. The lookup uses has(), so a null
 * is remembered too and the disk is asked once per path for the life of the process.
 */
const sizes = new Map<string, number | null>();
function picture(path: string): JsonMap {
  if (!sizes.has(path)) {
    const file = join(MEDIA_ROOT, path);
    sizes.set(path, existsSync(file) ? statSync(file).size : null);
  }
  const url = `@media/${path}`;
  return { thumbUrl: url, thumbSmallUrl: url, thumbLargeUrl: url, name: path.split('/').pop(), size: sizes.get(path), url, type: 'image/png' };
}
/**
 * One-based picture number that wraps around the files at hand: with a count of 8, n = 0 gives
 * "01", 7 gives "08" and 8 gives "01" again.
 */
const cycle = (n: number, count: number) => pad((n % count) + 1);
const dayToken = (offset: number, time: string) => `@day${offset >= 0 ? '+' : ''}${offset}T${time}`;

/**
 * An event of the given size. Event detail, person kinds, entity and content templates come
 * from the sample event, with the event's dates stretched over the requested days.
 */
export function generateEvent(options: GeneratorOptions = {}): EventContent {
  const o = {
    sessions: 100, speakers: 30, exhibitors: 40, offerings: 1, rooms: 10, eventThemes: 8,
    journeys: 4, onsiteServices: 8, days: 3, seed: 1, ...options,
  };
  // One sequence feeds every random draw below, so the order of the draws is part of the result.
  // Adding, removing or moving a call to int() or some() changes all the values drawn after it for
  // the same seed.
  const rnd = random(o.seed);
  // A whole number from 0 to n - 1.
  const int = (n: number) => Math.floor(rnd() * n);
  // Draws 1 to max references to ids numbered 1 to total. The map drops repeats, so the list can
  // be shorter than the number drawn: two draws that both hit 4 give a single "theme-04". A total
  // of 0 gives an empty list. The width must be the one used to build the target list, otherwise
  // the ids match no record and the back-reference step fails.
  const some = (prefix: string, total: number, max: number, w: number) => {
    const out = new Map<string, { id: string }>();
    const n = total === 0 ? 0 : 1 + int(max);
    for (let i = 0; i < n; i++) {
      const id = `${prefix}-${pad(1 + int(total), w)}`;
      out.set(id, { id });
    }
    return [...out.values()];
  };
  // Digits needed for ids of a list of n, at least two: 8 gives 2 and 100 gives 3, hence
  // "theme-01" but "session-001". Equal widths make ids sort as text in numeric order.
  const w = (n: number) => Math.max(2, String(n).length);
  const vf = (offset: number) => dayToken(-offset, '09:00');
  // With 3 days the event runs from day -1 to +1. An even count puts the extra day after today: 4
  // days run from -1 to +2.
  const firstDay = -Math.floor((o.days - 1) / 2);

  const eventThemes = Array.from({ length: o.eventThemes }, (_, i) => ({
    id: `theme-${pad(i + 1, w(o.eventThemes))}`,
    title: fr(`Thématique ${i + 1} : ${SUBJECTS[i % SUBJECTS.length]}`),
    description: fr(`<p>Tout sur ${SUBJECTS[i % SUBJECTS.length]}.</p>`),
    thumbnail: picture(`themes/theme-${cycle(i, 8)}.png`),
    validFrom: vf(40),
  }));
  // The timeslots start empty and are filled while the sessions are built, so the rooms have to
  // exist first.
  const rooms: JsonMap[] = Array.from({ length: o.rooms }, (_, i) => ({
    id: `room-${pad(i + 1, w(o.rooms))}`,
    name: `Salle ${i + 1}`,
    gatheringType: 'session',
    capacity: 40 + 20 * (i % 10),
    floor: `Niveau ${i % 3}`,
    description: fr(`<p>Salle ${i + 1} du parc des expositions.</p>`),
    thumbnail: picture(`rooms/room-${cycle(i, 10)}.png`),
    validFrom: vf(45),
    timeslots: [] as JsonMap[],
  }));
  const speakers: JsonMap[] = Array.from({ length: o.speakers }, (_, i) => {
    const firstname = FIRSTNAMES[i % FIRSTNAMES.length];
    // The first name changes with every speaker and the last name after each full round of 30,
    // which gives 30 x 30 = 900 distinct pairs. From index 900 the pairs repeat, and the index
    // added to the last name keeps them apart ("Marchand-900").
    const lastname = `${LASTNAMES[Math.floor(i / FIRSTNAMES.length) % LASTNAMES.length]}${i >= 900 ? `-${i}` : ''}`;
    const handle = `speaker${i + 1}`;
    return {
      id: `speaker-${pad(i + 1, w(o.speakers))}`,
      status: 'Published',
      firstname,
      lastname,
      company: `${HOUSES[i % HOUSES.length]} ${HOUSE_NAMES[i % HOUSE_NAMES.length]}`,
      jobTitle: JOBS[i % JOBS.length],
      mail: `${handle}@exemple.fr`,
      description: fr(`<p>${firstname} ${lastname} intervient au festival.</p>`),
      photo: picture(`speakers/speaker-${cycle(i, 30)}.png`),
      animatedSessions: [] as JsonMap[],
      journeys: [] as JsonMap[],
      validFrom: vf(1 + (i % 30)),
      linkedin: `https://www.linkedin.com/in/${handle}`,
      website: i % 2 ? `https://${handle}.exemple.fr` : null,
      twitter: null, facebook: null, instagram: i % 3 ? null : `https://www.instagram.com/${handle}`, youtube: null, tiktok: null,
    };
  });
  const exhibitors: JsonMap[] = Array.from({ length: o.exhibitors }, (_, i) => {
    const hall = HALLS[i % HALLS.length];
    // Exhibitors are dealt over the four halls in turn, and the stand number grows after each
    // round: index 0 is A001, 3 is D001, 4 is A002.
    const stand = `${hall}${pad(Math.floor(i / HALLS.length) + 1, 3)}`;
    // Steps of 7 through the 15 house names reach all of them before repeating, because 7 and 15
    // share no factor. The number at the end makes the name unique.
    const name = `${HOUSES[i % HOUSES.length]} ${HOUSE_NAMES[(i * 7) % HOUSE_NAMES.length]} ${i + 1}`;
    return {
      id: `exhibitor-${pad(i + 1, w(o.exhibitors))}`,
      status: 'Published',
      name,
      affiliatedToId: null,
      standnumber: stand,
      emplacement: `Hall ${hall} – Stand ${stand}`,
      availableForMeetings: i % 3 !== 0,
      description: fr(`<p>${name} présente ses nouveautés.</p>`),
      logo: picture(`exhibitors/logo-${cycle(i, 40)}.png`),
      category: 'editeur',
      country: 'FR',
      eventThemes: some('theme', o.eventThemes, 2, w(o.eventThemes)),
      availabilities: [],
      sessions: [] as JsonMap[],
      journeys: [] as JsonMap[],
      validFrom: vf(1 + (i % 25)),
      website: `https://exposant${i + 1}.exemple.fr`,
      linkedin: null, twitter: null, facebook: null, instagram: null, youtube: null, tiktok: null,
    };
  });
  // A fraction works as well: 0.5 offerings for 40 exhibitors makes 20, one for each of the first
  // 20.
  const offeringCount = o.exhibitors * o.offerings;
  // Offerings go round the exhibitors: with 40 of them, offerings 1 and 41 both belong to the
  // first. Without exhibitors the count is 0, so the callback never indexes the empty list.
  const exhibitorofferings: JsonMap[] = Array.from({ length: offeringCount }, (_, i) => ({
    id: `offering-${pad(i + 1, w(offeringCount))}`,
    status: 'Published',
    exhibitorId: exhibitors[i % o.exhibitors].id,
    name: fr(`Offre ${i + 1}`),
    description: fr(`<p>Une offre de ${exhibitors[i % o.exhibitors].name as string}.</p>`),
    photo: picture(`offerings/offering-${cycle(i, 12)}.png`),
    url: fr(`https://exposant${(i % o.exhibitors) + 1}.exemple.fr/offres/${i + 1}`),
    eventThemes: some('theme', o.eventThemes, 1, w(o.eventThemes)),
    journeys: [],
    validFrom: vf(1 + (i % 20)),
  }));
  const sessions: JsonMap[] = Array.from({ length: o.sessions }, (_, i) => {
    const id = `session-${pad(i + 1, w(o.sessions))}`;
    // All rooms are filled at one time before the next time is used. With 10 rooms, sessions 1 to
    // 10 start at 09:00, 11 to 20 at 10:15, and session 71 opens the second day.
    const slot = Math.floor(i / Math.max(1, o.rooms));
    // Days wrap once the programme is full. 10 rooms, 7 slots and 3 days hold 210 sessions, so
    // session 211 lands in the same room and slot as session 1.
    const day = firstDay + (Math.floor(slot / SLOTS.length) % o.days);
    const [start, end] = SLOTS[slot % SLOTS.length];
    const room = rooms[i % o.rooms];
    const format = FORMATS[i % FORMATS.length];
    // Only an "atelier" has limited places, as many as its room holds; null stands for no limit.
    const quota = format === 'atelier' ? (room.capacity as number) : null;
    // Drawing from quota + 1 values allows a full session (registered equal to quota) and keeps
    // placesAvailable from going below 0. Both branches take exactly one draw.
    const registered = quota === null ? int(200) : int(quota + 1);
    const timeslot = { id: `timeslot-${pad(i + 1, w(o.sessions))}`, startDate: dayToken(day, start), endDate: dayToken(day, end), room: { id: room.id, name: room.name } };
    // The room's copy of the slot names the session, while the session's copy names the room, so
    // the schedule can be read from either side.
    (room.timeslots as JsonMap[]).push({ id: timeslot.id, startDate: timeslot.startDate, endDate: timeslot.endDate, sessionId: id });
    return {
      id,
      status: 'Published',
      title: fr(`${ANGLES[i % ANGLES.length]} ${SUBJECTS[(i * 5) % SUBJECTS.length]} (${i + 1})`),
      description: fr(`<p>${FORMAT_LABELS[format]} autour de ${SUBJECTS[(i * 5) % SUBJECTS.length]}.</p>`),
      format,
      formatLabel: fr(FORMAT_LABELS[format]),
      language: 'fr',
      thumbnail: picture(`sessions/session-${cycle(i, 12)}.png`),
      validFrom: vf(1 + (i % 18)),
      quota,
      timeslots: [timeslot],
      speakers: some('speaker', o.speakers, 3, w(o.speakers)),
      moderators: [],
      exhibitors: some('exhibitor', o.exhibitors, 1, w(o.exhibitors)),
      eventThemes: some('theme', o.eventThemes, 2, w(o.eventThemes)),
      journeys: [] as JsonMap[],
      sessionPersonQuotas: [],
      infos: { id, registered, placesAvailable: quota === null ? null : quota - registered },
      allowanonymousonlineview: false,
      onlineSessionType: null,
      broadcastUrl: null,
      videourl: null,
      videofile: null,
    };
  });
  const byId = (list: JsonMap[]) => new Map(list.map((r) => [r.id as string, r]));
  const speakerById = byId(speakers);
  const exhibitorById = byId(exhibitors);
  // The sessions were built with the references; this adds the opposite direction. The non-null
  // assertions hold because some() draws only existing numbers, and since it drops repeats, a
  // session is added once at most to each speaker or exhibitor.
  for (const s of sessions) {
    for (const { id } of s.speakers as Array<{ id: string }>) (speakerById.get(id)!.animatedSessions as JsonMap[]).push({ id: s.id });
    for (const { id } of s.exhibitors as Array<{ id: string }>) (exhibitorById.get(id)!.sessions as JsonMap[]).push({ id: s.id });
  }
  const journeys: JsonMap[] = Array.from({ length: o.journeys }, (_, i) => {
    const id = `journey-${pad(i + 1, w(o.journeys))}`;
    // Journey i takes the positions i, i + 5 x journeys, and so on. With 4 journeys the step is
    // 20: the first takes positions 0, 20, 40..., the second 1, 21, 41... No item is in two
    // journeys, and positions 4 to 19 of each group of 20 are in none.
    const pickEvery = <T extends JsonMap>(list: T[]) => list.filter((_, k) => k % (o.journeys * 5) === i).map((r) => ({ id: r.id }));
    const j = {
      id,
      title: fr(`Parcours ${i + 1}`),
      description: fr('<p>Une sélection du festival.</p>'),
      thumbnail: picture(`journeys/journey-${cycle(i, 4)}.png`),
      validFrom: vf(35),
      sessions: pickEvery(sessions),
      speakers: pickEvery(speakers),
      exhibitors: pickEvery(exhibitors),
      exhibitorOfferings: pickEvery(exhibitorofferings),
    };
    // Writes the journey's id back into each picked record, so both directions agree. This needs
    // the four lists complete.
    for (const [refs, list] of [[j.sessions, sessions], [j.speakers, speakers], [j.exhibitors, exhibitors], [j.exhibitorOfferings, exhibitorofferings]] as const) {
      const index = byId(list);
      for (const r of refs) (index.get(r.id as string)!.journeys as JsonMap[]).push({ id });
    }
    return j;
  });
  const onsiteservices = Array.from({ length: o.onsiteServices }, (_, i) => ({
    id: `service-${pad(i + 1, w(o.onsiteServices))}`,
    category: 'pratique',
    location: `Hall ${HALLS[i % HALLS.length]}`,
    title: fr(`Service ${i + 1}`),
    description: fr('<p>Un service du festival.</p>'),
    thumbnail: picture(`services/service-${cycle(i, 8)}.png`),
    validFrom: vf(28),
  }));

  const sample = loadFixtures();
  const eventdetail = cloneJson(sample.eventdetail) as JsonMap;
  eventdetail.startDate = dayToken(firstDay, '08:30');
  eventdetail.endDate = dayToken(firstDay + o.days - 1, '19:00');
  const configuration = (eventdetail.configuration ?? {}) as JsonMap;
  const networking = (configuration.networking ?? {}) as JsonMap;
  // One meeting window for each event day; for 3 days they fall on day -1, +0 and +1.
  networking.presetFreeMeetingTimeslots = Array.from({ length: o.days }, (_, d) => ({
    startDate: dayToken(firstDay + d, '10:00'),
    endDate: dayToken(firstDay + d, '17:30'),
  }));

  return resolveEventContent(
    {
      eventdetail,
      sessions,
      personkinds: cloneJson(sample.personkinds) as JsonMap[],
      exhibitors,
      onsiteservices,
      exhibitorofferings,
      speakers,
      eventThemes,
      rooms,
      entitytemplates: cloneJson(sample.entitytemplates) as Record<string, JsonMap>,
      journeys,
      eventcontenttemplate: cloneJson(sample.eventcontenttemplate) as JsonMap[],
    },
    { now: o.now, baseUrl: o.baseUrl ?? 'http://127.0.0.1:4000' },
  );
}

/**
 * FR is listed twice on purpose of weight: attendees cycle through the six entries, so a third of
 * them get it.
 */
const COUNTRIES = ['FR', 'FR', 'BE', 'CH', 'CA', 'OTHER'];
const INTERESTS = ['edition', 'ecriture', 'numerique', 'traduction', 'jeunesse', 'librairie', 'audio', 'fabrication'];

/**
 * Attendees of the event for the attendee search: enough for several pages of 20. Every
 * twelfth one keeps networking off; the others opened it an hour apart, the last one newest.
 */
export function generateAttendees(count = 48, seed = 7): JsonMap[] {
  const rnd = random(seed);
  // A fixed start rather than the current time keeps the result identical for the same count and
  // seed. Date.UTC counts months from 0.
  const opened = Date.UTC(2026, 4, 1, 8, 0);
  return Array.from({ length: count }, (_, i) => {
    // Steps of 7 and 11 mix the names, but both cycles close after 30 attendees, so attendee 31
    // has the same full name as attendee 1. Only the id and the mail tell them apart.
    const firstname = FIRSTNAMES[(i * 7) % FIRSTNAMES.length];
    const lastname = LASTNAMES[(i * 11) % LASTNAMES.length];
    // Indexes 11, 23, 35 and 47 are off. With the default 48 the very last attendee is therefore
    // one of them, and the newest date belongs to attendee 47, 46 hours after the start.
    const networking = i % 12 !== 11;
    // One draw per interest, each kept with a chance of about 30%, so the list can be empty.
    const interests = INTERESTS.filter(() => rnd() < 0.3);
    return {
      id: `attendee-${pad(i + 1, Math.max(2, String(count).length))}`,
      firstname,
      lastname,
      company: `${HOUSES[i % HOUSES.length]} ${HOUSE_NAMES[(i * 3) % HOUSE_NAMES.length]}`,
      jobTitle: JOBS[i % JOBS.length],
      photo: null,
      mail: `participant${i + 1}@exemple.fr`,
      description: fr(`<p>${firstname} ${lastname} vient au festival pour rencontrer ses pairs.</p>`),
      isRegistered: true,
      allowNetworking: networking,
      allowNetworkingDate: networking ? new Date(opened + i * 3_600_000).toISOString() : null,
      country: COUNTRIES[i % COUNTRIES.length],
      interests,
      kinds: [i % 3 === 0 ? 'professionnel' : 'visiteur'],
    };
  });
}
