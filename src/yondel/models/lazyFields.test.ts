/*
 * Checks that LazyFields calls a reader at the first read of its field and not again, by letting
 * each reader log its name.
 */
import { describe, expect, it } from 'vitest';
import { LazyFields } from './lazyFields';

describe('lazily read fields', () => {
  it('each field is made at its first read only, and kept, a null answer too', () => {
    const made: string[] = [];
    const fields = new LazyFields<{ photo: { url: string } | null; count: number | null }>({
      photo: (json) => (made.push('photo'), typeof json.photo === 'string' ? { url: json.photo } : null),
      count: (json) => (made.push('count'), typeof json.count === 'number' ? json.count : null),
    });
    const json = { photo: 'https://media.exemple.fr/a.png' };
    expect(made).toEqual([]);
    const photo = fields.get(json, 'photo');
    expect(fields.get(json, 'photo')).toBe(photo);
    // Read twice because a cache that took null for "not made yet" would run the reader again and
    // log "count" twice.
    expect(fields.get(json, 'count')).toBeNull();
    expect(fields.get(json, 'count')).toBeNull();
    expect(made).toEqual(['photo', 'count']);
  });
});
