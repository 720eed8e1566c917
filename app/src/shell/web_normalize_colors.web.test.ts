/*
 * Feeds the same inputs to the web build's colour parser and to react-native-web's own, and
 * expects the same number or null for each. The named colours are gathered from the reference
 * parser's source, while the other forms come from lists that mix valid, odd and malformed values.
 */
import normalizeColor from '@/shell/web_normalize_colors';

// react-native-web's own parser, which the web build's stands in for (it has no types).
const original = require('react-native-web/node_modules/@react-native/normalize-colors') as (
  color: unknown,
) => number | null;

/**
 * Read as text because the names appear there as case labels, not as a list that could be
 * imported.
 */
const source = require('fs').readFileSync(
  require.resolve('react-native-web/node_modules/@react-native/normalize-colors'),
  'utf8',
) as string;
const NAMED = [...source.matchAll(/case '([a-z]+)':/g)].map((match) => match[1]);

describe("the web build's colour parser", () => {
  it('knows every named colour the original knows', () => {
    // If the pattern stopped finding labels, two empty lists would compare equal; this count keeps
    // the next check meaningful.
    expect(NAMED.length).toBeGreaterThan(140);
    expect(NAMED.map(normalizeColor)).toEqual(NAMED.map(original));
  });

  it.each<[string, unknown[]]>([
    [
      'hex',
      ['#fff', '#FfF', '#abcd', '#a1b2c3', '#A1B2C3D4', '#12345', '#1234567', '#ggg', '#', 'fff'],
    ],
    [
      'rgb',
      [
        'rgb(1,2,3)',
        'rgb( 10 , 20 , 30 )',
        'rgb(10 20 30)',
        'rgb(300,-5,2.7)',
        'rgb(1,2)',
        'xrgb(1,2,3)z',
      ],
    ],
    [
      'rgba',
      [
        'rgba(1,2,3,0.5)',
        'rgba(1, 2, 3, .25)',
        'rgba(1 2 3 / 0.5)',
        'rgba(1,2,3,/0.5)',
        'rgba(1,2,3,2)',
        'rgba(1,2,3,-1)',
        'rgba(1 2 3 0.5)',
        'rgba(0,0,0,0)',
      ],
    ],
    [
      'hsl and hwb',
      [
        'hsl(120, 50%, 50%)',
        'hsl(-30 100% 25%)',
        'hsl(720,150%,-5%)',
        'hsla(200, 40%, 60%, 0.3)',
        'hsla(200 40% 60% / 0.3)',
        'hsl(120, 50, 50)',
        'hwb(90, 20%, 30%)',
        'hwb(90 70% 60%)',
        'hwb(0, 0%, 0%)',
      ],
    ],
    [
      'words that are no colour',
      [
        'transparent',
        'Red',
        'RED',
        'constructor',
        '__proto__',
        'toString',
        'hasOwnProperty',
        '',
        ' red',
      ],
    ],
    [
      'values that are no string',
      [0, 0xff0000ff, 0xffffffff, 2 ** 32, -1, 1.5, NaN, null, undefined, {}, []],
    ],
  ])('reads %s the same', (_what, colors) => {
    // Refusals are compared too: '#12345' must be null in both.
    expect(colors.map(normalizeColor)).toEqual(colors.map(original));
  });
});
