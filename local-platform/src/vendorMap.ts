// The indoor-map vendor's data for the sample event: one venue map and its pinpoint list, tied to
// the event's exhibitors, onsite services and rooms, and a small demo list. Stands, rooms and
// services have detail pinpoints ("parent_wemap_id"); some services name their entity only in
// "customer_id", the second place the app looks at.
import type { EventContent, JsonMap } from './sampleEvent';

export interface VendorPoint {
  readonly lat: number;
  readonly lng: number;
}

/** What the event's map template names, and what the vendor serves for it. */
export const SAMPLE_WEMAP = {
  emmid: 31415,
  token: 'quillfest-plan-public',
  clientId: 'quillfest',
  listId: 2718,
  box: { ne: { lat: 48.835, lng: 2.287 }, sw: { lat: 48.8322, lng: 2.2846 } },
  // the venue opens below the threshold; a tap at or above it opens the place tapped
  zoomThreshold: 18,
  highlightZoom: 19,
  canShowItinerary: true,
} as const;

export const DEMO_LIST_SIZE = 12;

const BOX = SAMPLE_WEMAP.box;
/** A point of the venue from its place across (0 west … 1 east) and up (0 south … 1 north). */
function at(across: number, up: number): VendorPoint {
  const round = (n: number) => Math.round(n * 1e7) / 1e7;
  return { lat: round(BOX.sw.lat + (BOX.ne.lat - BOX.sw.lat) * up), lng: round(BOX.sw.lng + (BOX.ne.lng - BOX.sw.lng) * across) };
}

const textOf = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object' && typeof (value as JsonMap).fr === 'string') return (value as JsonMap).fr as string;
  return '';
};

interface Family {
  readonly type: 'stand' | 'room' | 'service';
  readonly entityId: string;
  readonly name: string;
  readonly where: VendorPoint;
  readonly details: readonly string[];
  /** The entity's identifier only in "customer_id". */
  readonly asCustomer: boolean;
}

const FACILITIES = ['Sanitaires', 'Sortie de secours', 'Escalier', 'Ascenseur', 'Fontaine à eau', 'Extincteur', 'Borne d’information'];

function families(content: EventContent): Family[] {
  const out: Family[] = [];
  content.rooms.forEach((room, i) => {
    const row = i < 6 ? 0 : 1;
    const column = row === 0 ? i : i - 6 + 0.5;
    out.push({ type: 'room', entityId: String(room.id), name: textOf(room.name) || String(room.id), where: at(0.09 + column * 0.164, 0.93 - row * 0.085), details: ['Scène', 'Entrée'], asCustomer: false });
  });
  content.exhibitors.forEach((exhibitor, i) => {
    const column = i % 5;
    const row = Math.floor(i / 5);
    const name = textOf(exhibitor.name) || String(exhibitor.id);
    out.push({ type: 'stand', entityId: String(exhibitor.id), name, where: at(0.14 + column * 0.18, 0.72 - row * 0.06), details: ['Comptoir', 'Présentoir', 'Réserve'], asCustomer: false });
  });
  content.onsiteservices.forEach((service, i) => {
    const row = i < 5 ? 0 : 1;
    const column = row === 0 ? i : i - 5 + 0.5;
    out.push({ type: 'service', entityId: String(service.id), name: textOf(service.title) || String(service.id), where: at(0.12 + column * 0.19, 0.15 - row * 0.08), details: ['Guichet'], asCustomer: i % 2 === 1 });
  });
  return out;
}

const FIRST_ID = 70001;
/** The size in metres of each kind of place, as the vendor's map draws them. */
const FOOTPRINT: Record<Family['type'], { w: number; h: number }> = { stand: { w: 24, h: 12 }, room: { w: 24, h: 18 }, service: { w: 11, h: 11 } };

function metresFrom(p: VendorPoint, north: number, east: number): VendorPoint {
  const round = (n: number) => Math.round(n * 1e7) / 1e7;
  return { lat: round(p.lat + north / 111_320), lng: round(p.lng + east / (111_320 * Math.cos((p.lat * Math.PI) / 180))) };
}

/** The venue's pinpoints in list order: each entity's pinpoint then its details, then facilities up to 250. */
export function samplePinpoints(content: EventContent, size = 250): JsonMap[] {
  const list: JsonMap[] = [];
  const push = (p: Omit<JsonMap, 'id'>) => list.push({ id: FIRST_ID + list.length, ...p });
  for (const f of families(content)) {
    const own = f.asCustomer ? { customer_id: f.entityId } : { partner_id: f.entityId };
    const rootId = FIRST_ID + list.length;
    push({ name: f.name, type: f.type, latitude: f.where.lat, longitude: f.where.lng, external_data: own });
    f.details.forEach((detail, k) => {
      // in a row along the lower edge of the entity's place, away from its name
      const size = FOOTPRINT[f.type];
      const where = metresFrom(f.where, size.h * -0.36, size.w * 0.2 + k * 2.5);
      push({ name: `${detail} · ${f.name}`, type: 'detail', latitude: where.lat, longitude: where.lng, external_data: { ...own, parent_wemap_id: rootId } });
    });
  }
  for (let i = 0; list.length < size; i++) {
    // along the walls and the aisles
    const edge = i % 3;
    const step = Math.floor(i / 3) / 12;
    const where = edge === 0 ? at(0.025, 0.04 + step * 0.95) : edge === 1 ? at(0.975, 0.04 + step * 0.95) : at(0.05 + step * 0.9, 0.785);
    push({ name: `${FACILITIES[i % FACILITIES.length]} ${Math.floor(i / FACILITIES.length) + 1}`, type: 'facility', latitude: where.lat, longitude: where.lng, external_data: {} });
  }
  return list.slice(0, size);
}

/** The vendor's demo list: a few pinpoints of a map of its own, tied to nothing of the event. */
export function demoPinpoints(): JsonMap[] {
  return Array.from({ length: DEMO_LIST_SIZE }, (_, i) => {
    const where = at(0.1 + (i % 4) * 0.27, 0.2 + Math.floor(i / 4) * 0.3);
    return { id: 90001 + i, name: `Démo ${i + 1}`, type: 'stand', latitude: where.lat, longitude: where.lng, external_data: { partner_id: `demo-${i + 1}` } };
  });
}

/**
 * A walking line between two points: along the main aisle, with a turn at each end. Pairs are
 * [latitude, longitude], as the vendor's routing answers them.
 */
export function walkingItinerary(from: VendorPoint, to: VendorPoint): JsonMap {
  const aisle = at(0, 0.77).lat;
  const coords = [
    [from.lat, from.lng],
    [aisle, from.lng],
    [aisle, to.lng],
    [to.lat, to.lng],
  ];
  const metres = Math.round((Math.abs(from.lat - aisle) + Math.abs(to.lat - aisle)) * 111_000 + Math.abs(from.lng - to.lng) * 73_000);
  return { itineraries: [{ mode: 'WALK', distance: metres, duration: Math.round(metres / 1.2), legs: [{ mode: 'WALK', distance: metres, coords }] }] };
}
