/*
 * Checks how ExhibitorScan.fromJson turns a received object into a typed scan: what it converts,
 * what an absent key becomes, and which wrong types make it throw.
 */
import { describe, expect, it } from 'vitest';
import { ExhibitorScan } from './scanModels';

const base = { id: 'scan-1', scanDate: '2026-06-12T10:00:00.000Z' };

describe('ExhibitorScan.fromJson', () => {
  it('reads a scan with its person, keeping the other keys in its raw JSON', () => {
    const json = {
      ...base,
      lastUpdate: '2026-06-12T10:05:00.000Z',
      exhibitorId: 'exhibitor-07',
      personId: 'p-1',
      rating: 4,
      person: { id: 'p-1', firstname: 'Camille', lastname: 'Moreau', company: null, photo: { url: 'http://x.test/a.jpg' } },
    };
    const scan = ExhibitorScan.fromJson(json);
    // company arrives as null and jobTitle is absent: both end up null on the person.
    expect(scan).toMatchObject({ id: 'scan-1', exhibitorId: 'exhibitor-07', person: { firstname: 'Camille', lastname: 'Moreau', company: null, jobTitle: null } });
    expect(scan.scanDate?.toISOString()).toBe('2026-06-12T10:00:00.000Z');
    expect(scan.lastUpdate?.toISOString()).toBe('2026-06-12T10:05:00.000Z');
    // Identity, not equality: rating has no field of its own and is reachable only through this
    // object.
    expect(scan.ydRawData).toBe(json);
  });

  it('reads a scan without exhibitor as personal, and one without dates as undated', () => {
    expect(ExhibitorScan.fromJson({ id: 's' })).toMatchObject({ exhibitorId: null, scanDate: null, lastUpdate: null, person: null });
  });

  // scannedId and photo are read for their type and then dropped, so a throw is the only trace of
  // those two checks. The last row holds a valid scan inside an array, which must not pass for a
  // scan.
  it.each([
    ['no id', { scanDate: base.scanDate }],
    ['a null id', { id: null }],
    ['a numeric exhibitor', { ...base, exhibitorId: 7 }],
    ['a scan date that is not ISO 8601', { ...base, scanDate: '12/06/2026' }],
    ['a numeric last update', { ...base, lastUpdate: 1718186400000 }],
    ['a type-tested key of another type', { ...base, scannedId: { id: 'x' } }],
    ['a person that is a text', { ...base, person: 'Camille' }],
    ['a person with a numeric name', { ...base, person: { firstname: 42 } }],
    ['a photo that is a text', { ...base, person: { photo: 'http://x.test/a.jpg' } }],
    ['a list in place of the scan', [base]],
  ])('fails on %s', (_l, json) => {
    expect(() => ExhibitorScan.fromJson(json)).toThrow();
  });
});
