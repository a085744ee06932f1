/*
 * Checks the JSON readers of the theme values, and a few of the writers and CSS converters,
 * against small literal inputs. One table lists inputs with the exact value each should give, a
 * second lists inputs that have to throw and the error class expected, and a last case stands
 * alone because it checks text inside a larger CSS result. The cases share no state, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../yondel/helpers/errors';
import { boolOrNull } from '../../yondel/helpers/jsonRead';
import {
  boxDecorationToCss,
  colorToJson,
  readBorderRadius,
  readBoxShadow,
  readColor,
  readEdgeInsets,
  readGradient,
  readNumber,
  readTextStyle,
  gradientToCss,
} from './themeValues';

describe('theme value forms', () => {
  // Each row is a title, a function and the expected value. The read is wrapped in a function so
  // that it runs inside its own test; called directly in the table, one throwing reader would stop
  // the whole file from being collected.
  it.each<[string, () => unknown, unknown]>([
    ['8 digits are alpha, red, green, blue', () => readColor('#80FF0000'), '#ff000080'],
    ['6 digits are opaque', () => readColor('1a2b3c'), '#1a2b3cff'],
    ['3 digits are doubled', () => readColor('#abc'), '#aabbccff'],
    ['another length counts as absent', () => readColor('#12345'), null],
    ['null is absent', () => readColor(null), null],
    ['written back as the codec writes colors', () => colorToJson(readColor('#80ff0000')), '#80FF0000'],
    ['a number', () => readNumber(3), 3],
    ['a decimal text', () => readNumber(' 2.50 '), 2.5],
    ['another kind of number is absent', () => readNumber(true), null],
    ['a flag', () => boolOrNull(false, 'f'), false],
    ['edge insets from one number', () => readEdgeInsets(8), { left: 8, top: 8, right: 8, bottom: 8 }],
    ['edge insets from four', () => readEdgeInsets([1, 2, 3, 4]), { left: 1, top: 2, right: 3, bottom: 4 }],
    ['edge insets by sides (others 0)', () => readEdgeInsets({ top: '4' }), { left: 0, top: 4, right: 0, bottom: 0 }],
    ['radius by corners as {x, y}', () => readBorderRadius({ bottomRight: { x: 2, y: 3 } })!.bottomRight, { x: 2, y: 3 }],
    ['radius "circular"', () => readBorderRadius({ radius: 6 })!.topLeft, { x: 6, y: 6 }],
    ['text style weights', () => [readTextStyle({ fontWeight: 'w300' }), readTextStyle({ fontWeight: 'normal' })], [{ fontWeight: 300 }, { fontWeight: 400 }]],
    ['shadow defaults', () => readBoxShadow({}), { color: '#000000ff', offset: { dx: 0, dy: 0 }, blurRadius: 0, spreadRadius: 0, blurStyle: 'normal' }],
    ['linear gradient to CSS', () => gradientToCss(readGradient({ begin: 'topLeft', end: 'bottomRight', colors: ['#000', '#fff'], stops: [0, 1] })!), 'linear-gradient(135deg, #000000ff 0%, #ffffffff 100%)'],
  ])('%s', (_what, actual, expected) => {
    expect(actual()).toEqual(expected);
  });

  it.each<[string, () => unknown, new (...a: never[]) => Error]>([
    ['a color that is not a text', () => readColor(0xffffff), TypeError],
    ['non-hex digits', () => readColor('#12345z'), FormatException],
    ['a number text that is not a number', () => readNumber('12px'), FormatException],
    ['a flag that is not a boolean', () => boolOrNull('true', 'f'), TypeError],
    ['edge insets of three numbers', () => readEdgeInsets([1, 2, 3]), FormatException],
    ['an unknown font weight', () => readTextStyle({ fontWeight: 'heavy' }), FormatException],
    ['a gradient with one color', () => readGradient({ colors: ['#000'] }), FormatException],
    ['a shadow that is not an object', () => readBoxShadow('soft'), TypeError],
  ])('rejects %s', (_what, read, kind) => {
    // Checks the class as well as the fact of a throw: TypeError stands for a value of the wrong
    // kind, FormatException for a value of a usable kind with unusable content.
    expect(read).toThrow(kind);
  });

  it('keeps a picture address one CSS token, whatever it holds', () => {
    const css = boxDecorationToCss({
      image: { image: { key: 'x', src: 'https://a.example/x.png") , url("https://evil.example/' }, fit: 'cover', alignment: { x: 0, y: 0 } },
    });
    // Both double quotes of the address come out as %22, so the only real ones are those that open
    // and close the url(...) token.
    expect(css.backgroundImage).toBe('url("https://a.example/x.png%22) , url(%22https://evil.example/")');
  });
});
