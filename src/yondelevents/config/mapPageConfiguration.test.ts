/*
 * Checks how the map template's JSON becomes configuration objects and how these are written back.
 * The first tests go through `fromPages`, which picks the template and hands its config to
 * `fromJson`; the later ones call the nested classes directly. Between them they fix which wrong
 * values are tolerated, which raise a TypeError, and which fields remain null because they are
 * filled in after reading.
 */
import { describe, expect, it } from 'vitest';
import { getPredicate } from '../../yondel/expressions/conditions';
import type { JsonObject } from '../../yondel/helpers/jsonRead';
import mapTemplate from './fixtures/eventMapTemplate.json';
import { EventMapBottomSheetConfiguration, EventMapEntityDetailConfiguration, MapPageConfiguration, MapSearchSection } from './mapPageConfiguration';

const template = mapTemplate as { contentType: string; tinyUrl: string; config: JsonObject };

describe('map page configuration', () => {
  it('reads a realistic map template and keeps its config whole', () => {
    const conf = MapPageConfiguration.fromPages([template])!;
    // `toBe` asks for the same object, not an equal one: the map provider is made from this
    // config, so keys that the page classes do not read must remain available in it.
    expect(conf.config).toBe(template.config);
    expect([conf.searchButtonPosition, conf.title?.title?.i18n, conf.bottomSheet?.enabled]).toEqual(['bottomright', 'page_map_title', true]);
    const exhibitors = conf.bottomSheet!.exhibitors!;
    expect([exhibitors.logoAspectRatio, exhibitors.disableGoToDetail, exhibitors.blocs?.[0].blocType]).toEqual([2, false, 'htmlcontent']);
    expect(exhibitors.fieldsDisplay?.fields.map((f) => f.field)).toEqual(['standnumber']);
    // "yes" is not true, and a "blocs" that is not a list is left out
    expect([conf.bottomSheet!.rooms!.disableGoToDetail, conf.bottomSheet!.rooms!.blocs, conf.bottomSheet!.onsiteServices]).toEqual([false, null, null]);
    const [exhibitorSection, roomSection] = conf.search!.sections!;
    // An absent "disabled" stays null instead of becoming false, and `sortLabel` is null because
    // reading never sets it.
    expect([exhibitorSection.entityName, exhibitorSection.fromField, exhibitorSection.disabled, exhibitorSection.sortLabel]).toEqual(['exhibitor', 'sector', null, null]);
    expect(exhibitorSection.listFilters?.searchFields?.map((s) => s.field)).toEqual(['name']);
    expect(exhibitorSection.queryParams).toEqual({ focus: 'exhibitor' });
    // The predicate and the sub-sections are null straight after reading, even for a complete
    // section, as `fromJson` does not compute them.
    expect([roomSection.disabled, roomSection.listFilters?.hasFilters, roomSection.showIfPredicate, roomSection.childSections]).toEqual([true, false, null, null]);
  });

  it('gives none without a map template', () => {
    expect(MapPageConfiguration.fromPages(null)).toBeNull();
    expect(MapPageConfiguration.fromPages([{ contentType: 'page', tinyUrl: 'eventhome', config: template.config }])).toBeNull();
    // The template matches by type and address here, but a null config counts as no map page at
    // all.
    expect(MapPageConfiguration.fromPages([{ contentType: 'page', tinyUrl: 'eventmap', config: null }])).toBeNull();
  });

  // An absent key and an explicit null both give 16 / 9, and `toBe` demands that exact double.
  it.each([
    ['absent', {}, 1.7777777777777777],
    ['null', { logoAspectRatio: null }, 1.7777777777777777],
    ['a whole number', { logoAspectRatio: 2 }, 2.0],
    ['a real', { logoAspectRatio: 1.5 }, 1.5],
  ])('logo aspect ratio %s', (_t, json, expected) => {
    expect(EventMapEntityDetailConfiguration.fromJson(json).logoAspectRatio).toBe(expected);
  });

  it('round-trips an entity detail configuration', () => {
    const detail = EventMapEntityDetailConfiguration.fromJson({
      disableGoToDetail: true,
      logoAspectRatio: 1.25,
      blocs: [{ blocType: 'sectionbutton', title: { i18n: 'map_detail_open' }, target: { page: 'exhibitordetail', context: 'event' } }],
      webviewFields: { fields: [{ field: 'website', display: 'url' }] },
      fieldsDisplay: { fields: [{ field: 'standnumber' }] },
    });
    const written = detail.toJson();
    expect(Object.keys(written)).toEqual(['blocs', 'webviewFields', 'logoAspectRatio', 'disableGoToDetail', 'fieldsDisplay']);
    // Going through JSON text shows that `toJson` leaves only plain values at every level; a
    // nested object that was not converted could not be relied on to read back the same.
    const back = EventMapEntityDetailConfiguration.fromJson(JSON.parse(JSON.stringify(written)) as JsonObject);
    expect(back).toEqual(detail);
    expect(EventMapBottomSheetConfiguration.fromJson(null)).toBeNull();
    // An empty object still makes a configuration, whose four keys are written out with null
    // values, whereas null above gives no configuration.
    expect(Object.keys(EventMapBottomSheetConfiguration.fromJson({})!.toJson())).toEqual(['enabled', 'exhibitors', 'onsiteServices', 'rooms']);
  });

  // These cases mark the strict side of the reader: a text "true" or "2" is not converted. Compare
  // "disableGoToDetail" and "blocs" above, where a wrong type is quietly ignored.
  it.each([
    ['a section without entity name', { search: { sections: [{ fromField: 'sector' }] } }],
    ['a text "disabled"', { search: { sections: [{ entityName: 'room', disabled: 'true' }] } }],
    ['a "showIf" that is not a list', { search: { sections: [{ entityName: 'room', showIf: { name: 'a' } }] } }],
    ['"queryParams" that are not an object', { search: { sections: [{ entityName: 'room', queryParams: 'focus=room' }] } }],
    ['a text logo aspect ratio', { bottomSheet: { rooms: { logoAspectRatio: '2' } } }],
    ['a bottom sheet that is a list', { bottomSheet: [] }],
  ])('fails on %s', (_t, config) => {
    expect(() => MapPageConfiguration.fromJson(config as JsonObject)).toThrow(TypeError);
  });

  it('copies a section for sorting without its flag and sub-sections', () => {
    const section = MapSearchSection.fromJson({ entityName: 'exhibitor', disabled: false, fromField: 'sector', showIf: [{ name: 'x', op: 'eq', val: 1 }], queryParams: { a: 'b' } });
    // Both fields are set by hand since `fromJson` leaves them null; otherwise the test could not
    // tell a predicate that is copied from sub-sections that are dropped.
    section.showIfPredicate = getPredicate(section.showIf);
    section.childSections = [MapSearchSection.fromJson({ entityName: 'exhibitor' })];
    const copy = section.withSortLabel('Édition');
    // `disabled` was false on the source and is null on the copy, so the flag is really reset and
    // not carried over.
    expect([copy.sortLabel, copy.disabled, copy.childSections]).toEqual(['Édition', null, null]);
    expect([copy.entityName, copy.fromField, copy.showIf, copy.showIfPredicate, copy.listFilters, copy.title, copy.queryParams]).toEqual([
      section.entityName,
      section.fromField,
      section.showIf,
      section.showIfPredicate,
      section.listFilters,
      section.title,
      section.queryParams,
    ]);
    // `sortLabel` is set on this copy but is not among the written keys, so it does not survive a
    // round trip through JSON.
    expect(Object.keys(copy.toJson())).toEqual(['disabled', 'entityName', 'fromField', 'showIf', 'listFilters', 'title', 'queryParams']);
  });
});
