// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { sampleEvent } from '../../../testing/yondelevents/sampleEventModels';
import type { PageTarget } from '../../../yondelcompanion/config/pageTarget';
import { EventMapBottomSheetConfiguration, EventMapEntityDetailConfiguration } from '../../config/mapPageConfiguration';
import { ExhibitorDetailArg, RoomDetailArg } from '../../models/entityDetailArgs';
import { ExhibitorModel } from '../../models/exhibitorModel';
import { LastMapLocations } from '../../models/mapItinerary';
import { OnsiteServiceModel } from '../../models/onsiteServiceModel';
import { RoomModel } from '../../models/roomModel';
import type { EventDataView } from '../../providers/eventDataView';
import { EventMapHelper, type MapViewContext } from './EventMapHelper';
import { onsiteServiceWebAddress } from './MapBottomSheets';

const event = sampleEvent();
/**
 * One id for an exhibitor and a room, so that the tests can tell which of the two is looked up
 * first.
 */
const shared = 'shared-id';
/**
 * The id comes after the spread and so replaces the one in the sample's raw data; everything else
 * stays as in the sample.
 */
const exhibitor = ExhibitorModel.fromJson({ ...event.exhibitors[0].ydRawData, id: shared });
const room = RoomModel.fromJson({ id: shared, name: 'Salle partagée' });
const otherRoom = RoomModel.fromJson({ id: 'room-z', name: 'Annexe' });
const service = OnsiteServiceModel.fromJson({ id: 'service-z', title: { fr: 'Vestiaire' } });

function data(exhibitors: ExhibitorModel[] | null): EventDataView {
  return {
    exhibitors: { data: exhibitors },
    onsiteServices: { readData: async () => [service] },
    rooms: { readData: async () => [room, otherRoom] },
  } as unknown as EventDataView;
}

/** A context recording what it pushes and the sheets it opens. */
function recordingContext() {
  const pushed: [string, unknown][] = [];
  const sheets: unknown[] = [];
  const context = {
    mounted: true,
    blocsColumn: null,
    // The void operator drops the new array length that push returns, so the promise resolves to
    // undefined.
    pushNamed: async (target: PageTarget, options: { params?: unknown; extra?: unknown }) => void pushed.push([target.page, options]),
    // The builder is kept but not called, so no sheet is rendered here; the tests only count how
    // many were asked for.
    showDialog: async (build: unknown) => void sheets.push(build),
  } as unknown as MapViewContext;
  return { context, pushed, sheets };
}

/**
 * False turns the sheets off, which sends a tap straight to the detail page.
 */
const noSheets = new EventMapBottomSheetConfiguration(false);

describe('opening what a map tap names', () => {
  // Columns: title, event data, tapped id, expected page, expected parameters and expected class
  // of the extra argument. The first two rows tap the same id and differ only in whether the
  // exhibitors are loaded, which turns the result from the exhibitor into the room.
  it.each([
    ['an exhibitor before a room of the same id', data([exhibitor]), shared, 'exhibitordetail', { exhibitorid: shared }, ExhibitorDetailArg],
    ['the stored room when the exhibitors are not loaded', data(null), shared, 'roomdetail', { roomid: shared }, RoomDetailArg],
    ['a room by its id', data([exhibitor]), 'room-z', 'roomdetail', { roomid: 'room-z' }, RoomDetailArg],
  ])('%s, straight to its detail page without sheets, and records it', async (_t, view, id, route, params, Arg) => {
    const { context, pushed } = recordingContext();
    const recent = new LastMapLocations();
    await EventMapHelper.openMapContent(context, view, id, recent, noSheets);
    expect(pushed).toHaveLength(1);
    const [page, options] = pushed[0] as [string, { params: unknown; extra: { entity: { id: string } } }];
    // expect.any checks only the class of the extra argument; the next line then checks that it
    // carries the entity tapped.
    expect([page, options.params, options.extra]).toEqual([route, params, expect.any(Arg)]);
    expect(options.extra.entity.id).toBe(id);
    expect(recent.locations.map((l) => l.entity)).toEqual([options.extra.entity]);
  });

  it('opens a sheet when they are enabled, and nothing for an unknown id', async () => {
    const { context, pushed, sheets } = recordingContext();
    const recent = new LastMapLocations();
    await EventMapHelper.openMapContent(context, data([exhibitor]), 'service-z', recent, new EventMapBottomSheetConfiguration(true));
    // The service is found through the asynchronous read. It is recorded as a recent location even
    // though only a sheet was opened and no page was pushed.
    expect([pushed, sheets.length, recent.locations[0].entity]).toEqual([[], 1, service]);
    await EventMapHelper.openMapContent(context, data([exhibitor]), 'nowhere', recent, null);
    // The counts carry over from the first call, so still having one sheet and one location shows
    // that the unknown id added nothing.
    expect([pushed, sheets.length, recent.locations.length]).toEqual([[], 1, 1]);
  });
});

describe("an onsite service's web address", () => {
  // Builds the configuration through its JSON form. The order of the arguments is the order of the
  // fields, which matters because the first one holding a value is used.
  const withFields = (...fields: string[]) => EventMapEntityDetailConfiguration.fromJson({ webviewFields: { fields: fields.map((field) => ({ field })) } });
  it.each([
    ['the first field holding a value', { form: null, site: 'https://site.example/f' }, withFields('form', 'site'), 'https://site.example/f'],
    ['a value that is not text', { form: 12 }, withFields('form', 'site'), null],
    ['no web fields', { form: 'https://site.example/f' }, EventMapEntityDetailConfiguration.fromJson({}), null],
    ['no configuration', { form: 'https://site.example/f' }, null, null],
  ])('%s', (_t, raw, detail, address) => {
    // The row's values are spread into the service's JSON beside its id and title, and the
    // function under test reads them back from the raw data.
    const s = OnsiteServiceModel.fromJson({ id: 's', title: { fr: 'S' }, ...raw });
    expect(onsiteServiceWebAddress(s, detail)).toBe(address);
  });
});
