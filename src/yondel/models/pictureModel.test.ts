/*
 * Checks how picture and video values are read from JSON: which keys are kept, which are only
 * checked for their type, and that the received object stays available unchanged. Wrongly typed
 * keys must raise a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { PictureModel } from './pictureModel';
import { VideoModel } from './videoModel';

describe('PictureModel', () => {
  it('reads {} as an empty picture written back with all seven keys null', () => {
    const p = PictureModel.fromJson({});
    expect(p.url).toBeNull();
    // Comparing entries as a list fixes the order of the written keys too, which comparing objects
    // would not.
    expect(Object.entries(p.toJson())).toEqual([
      ['thumbUrl', null],
      ['thumbSmallUrl', null],
      ['thumbLargeUrl', null],
      ['name', null],
      ['size', null],
      ['url', null],
      ['type', null],
    ]);
  });

  // The unknown "id" is missing from toJson but still reachable through ydRawData, so the two are
  // not interchangeable for a picture.
  it('writes only its own keys and keeps the received object', () => {
    const json = { url: 'https://x/a.png', size: 1024, name: 'a.png', id: 'f1' };
    const p = PictureModel.fromJson(json);
    expect(p.toJson()).not.toHaveProperty('id');
    expect(p.toJson().size).toBe(1024);
    expect(p.ydRawData).toBe(json);
  });

  // A size must be a whole number: 1024 is read, while 1024.5 and the text "1024" both fail.
  it.each([
    ['a number for thumbUrl', { thumbUrl: 1 }],
    ['a text size', { size: '1024' }],
    ['a fractional size', { size: 1024.5 }],
  ])('fails on %s', (_c, json) => {
    expect(() => PictureModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('VideoModel', () => {
  it('reads name and hlsEnabled and keeps the processing report in the raw JSON', () => {
    const json = { name: 'v.mp4', hlsEnabled: true, jobsOutput: { public: { isReady: true, hasError: false, streaming: { url: 'https://s/v.m3u8' } } } };
    const v = VideoModel.fromJson(json);
    expect(v.name).toBe('v.mp4');
    expect(v.hlsEnabled).toBe(true);
    expect(v.ydRawData).toBe(json);
  });

  it('has no stream prepared without hlsEnabled', () => {
    expect(VideoModel.fromJson({ name: 'v' }).hlsEnabled).toBeNull();
  });

  // The rows go down jobsOutput level by level, since each level is checked only when the one
  // above it is present. A list does not count as an object.
  it.each([
    ['a non-object jobsOutput', { jobsOutput: 'x' }],
    ['a non-object public', { jobsOutput: { public: 1 } }],
    ['a non-object streaming', { jobsOutput: { public: { streaming: [] } } }],
    ['a non-text streaming url', { jobsOutput: { public: { streaming: { url: 2 } } } }],
    ['a non-boolean dashEnabled', { dashEnabled: 'yes' }],
    ['a non-text url', { url: 1 }],
  ])('fails on %s', (_c, json) => {
    expect(() => VideoModel.fromJson(json)).toThrow(TypeError);
  });
});
