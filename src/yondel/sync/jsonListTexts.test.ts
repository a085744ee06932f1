/*
 * Holds the list scanner against JSON.parse. The texts it cuts out must be exact slices of the
 * input that also parse to the elements JSON.parse finds. Inputs without a usable list under the
 * key must give null instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { listElementTexts } from './jsonListTexts';

describe('listElementTexts', () => {
  it.each([
    ['compact records', '{"data":[{"id":"a","n":1},{"id":"b","n":2}]}', ['{"id":"a","n":1}', '{"id":"b","n":2}']],
    ['spaces and line ends between the pieces', ' {\r\n "data" : [\n\t{ "id": "a" } ,\n  {"id":"b"}\n ]\n}\n', ['{ "id": "a" }', '{"id":"b"}']],
    ['quotes, backslashes and brackets inside texts', String.raw`{"data":[{"t":"a \"}] \\","u":"\\\"{"},{"t":"\\"}]}`, [String.raw`{"t":"a \"}] \\","u":"\\\"{"}`, String.raw`{"t":"\\"}`]],
    ['nested lists and objects, other keys around', '{"total":2,"meta":{"data":[9]},"data":[{"a":[[1],{"b":[]}]},[1,2]],"more":[{"data":[]}]}', ['{"a":[[1],{"b":[]}]}', '[1,2]']],
    ['numbers and literals as elements', '{"data":[1.5e3,-2,true,false,null,"x"]}', ['1.5e3', '-2', 'true', 'false', 'null', '"x"']],
    ['an escaped key', '{"da\\u0074a":[{"id":"a"}]}', ['{"id":"a"}']],
    ['the last of two lists under the key', '{"data":[{"id":"first"}],"data":[{"id":"last"}]}', ['{"id":"last"}']],
    ['characters past one byte', '{"data":[{"t":"café ☕ 🎉"}]}', ['{"t":"café ☕ 🎉"}']],
    ['an empty list', '{"data":[ ]}', []],
  ])('gives the texts of %s, each parsing to its element', (_name, text, expected) => {
    const texts = listElementTexts(text, 'data');
    expect(texts).toEqual(expected);
    // Ties the hand-written expectations to JSON.parse. With two lists under `data`, JSON.parse
    // keeps the last one, so a scan that returned the first would fail here even if the table
    // agreed with it.
    expect(texts!.map((t) => JSON.parse(t) as unknown)).toEqual((JSON.parse(text) as { data: unknown[] }).data);
  });

  it.each([
    ['no such key', '{"items":[{"id":"a"}]}'],
    ['a value under the key that is no list', '{"data":{"id":"a"}}'],
    ['a list under the key replaced by a later value', '{"data":[1],"data":null}'],
    ['a list at the top', '[{"data":[1]}]'],
    ['an empty object', '{}'],
    ['a text cut short', '{"data":[{"id":"a"'],
  ])('gives null for %s', (_name, text) => {
    expect(listElementTexts(text, 'data')).toBeNull();
  });
});
