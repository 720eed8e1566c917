// Stands in for react-native-web's colour parser (@react-native/normalize-colors):
// the same forms read the same way, with the named colours in one string
// instead of a switch of 32-bit numbers, which the minifier writes out in
// decimal and gzip packs badly.

// The named colours, each followed by its rgb in hex; all are opaque.
const NAMES =
  'aliceblue f0f8ff antiquewhite faebd7 aqua 00ffff aquamarine 7fffd4 ' +
  'azure f0ffff beige f5f5dc bisque ffe4c4 black 000000 ' +
  'blanchedalmond ffebcd blue 0000ff blueviolet 8a2be2 brown a52a2a ' +
  'burlywood deb887 burntsienna ea7e5d cadetblue 5f9ea0 chartreuse 7fff00 ' +
  'chocolate d2691e coral ff7f50 cornflowerblue 6495ed cornsilk fff8dc ' +
  'crimson dc143c cyan 00ffff darkblue 00008b darkcyan 008b8b ' +
  'darkgoldenrod b8860b darkgray a9a9a9 darkgreen 006400 darkgrey a9a9a9 ' +
  'darkkhaki bdb76b darkmagenta 8b008b darkolivegreen 556b2f ' +
  'darkorange ff8c00 darkorchid 9932cc darkred 8b0000 darksalmon e9967a ' +
  'darkseagreen 8fbc8f darkslateblue 483d8b darkslategray 2f4f4f ' +
  'darkslategrey 2f4f4f darkturquoise 00ced1 darkviolet 9400d3 ' +
  'deeppink ff1493 deepskyblue 00bfff dimgray 696969 dimgrey 696969 ' +
  'dodgerblue 1e90ff firebrick b22222 floralwhite fffaf0 ' +
  'forestgreen 228b22 fuchsia ff00ff gainsboro dcdcdc ghostwhite f8f8ff ' +
  'gold ffd700 goldenrod daa520 gray 808080 green 008000 ' +
  'greenyellow adff2f grey 808080 honeydew f0fff0 hotpink ff69b4 ' +
  'indianred cd5c5c indigo 4b0082 ivory fffff0 khaki f0e68c ' +
  'lavender e6e6fa lavenderblush fff0f5 lawngreen 7cfc00 ' +
  'lemonchiffon fffacd lightblue add8e6 lightcoral f08080 ' +
  'lightcyan e0ffff lightgoldenrodyellow fafad2 lightgray d3d3d3 ' +
  'lightgreen 90ee90 lightgrey d3d3d3 lightpink ffb6c1 lightsalmon ffa07a ' +
  'lightseagreen 20b2aa lightskyblue 87cefa lightslategray 778899 ' +
  'lightslategrey 778899 lightsteelblue b0c4de lightyellow ffffe0 ' +
  'lime 00ff00 limegreen 32cd32 linen faf0e6 magenta ff00ff maroon 800000 ' +
  'mediumaquamarine 66cdaa mediumblue 0000cd mediumorchid ba55d3 ' +
  'mediumpurple 9370db mediumseagreen 3cb371 mediumslateblue 7b68ee ' +
  'mediumspringgreen 00fa9a mediumturquoise 48d1cc mediumvioletred c71585 ' +
  'midnightblue 191970 mintcream f5fffa mistyrose ffe4e1 moccasin ffe4b5 ' +
  'navajowhite ffdead navy 000080 oldlace fdf5e6 olive 808000 ' +
  'olivedrab 6b8e23 orange ffa500 orangered ff4500 orchid da70d6 ' +
  'palegoldenrod eee8aa palegreen 98fb98 paleturquoise afeeee ' +
  'palevioletred db7093 papayawhip ffefd5 peachpuff ffdab9 peru cd853f ' +
  'pink ffc0cb plum dda0dd powderblue b0e0e6 purple 800080 ' +
  'rebeccapurple 663399 red ff0000 rosybrown bc8f8f royalblue 4169e1 ' +
  'saddlebrown 8b4513 salmon fa8072 sandybrown f4a460 seagreen 2e8b57 ' +
  'seashell fff5ee sienna a0522d silver c0c0c0 skyblue 87ceeb ' +
  'slateblue 6a5acd slategray 708090 slategrey 708090 snow fffafa ' +
  'springgreen 00ff7f steelblue 4682b4 tan d2b48c teal 008080 ' +
  'thistle d8bfd8 tomato ff6347 turquoise 40e0d0 violet ee82ee ' +
  'wheat f5deb3 white ffffff whitesmoke f5f5f5 yellow ffff00 ' +
  'yellowgreen 9acd32';

/**
 * Filled by the first lookup that needs it, then kept for later calls.
 */
let names;
/**
 * Gives 0 for transparent, which is a real colour, so callers must compare with null and not test
 * for truth. A Map has no inherited entries to find, so 'constructor' gives null.
 */
function keyword(name) {
  if (name === 'transparent') return 0;
  if (names === undefined) {
    names = new Map();
    const words = NAMES.split(' ');
    for (let i = 0; i < words.length; i += 2) {
      // Multiplying makes room for the alpha byte without the sign trouble of a shift: red,
      // ff0000, becomes 0xff0000ff.
      names.set(words[i], (parseInt(words[i + 1], 16) * 256 + 255) >>> 0);
    }
  }
  return names.get(name) ?? null;
}

/**
 * Must end in a digit, so '.5' and '-5' match and '5.' does not. It holds no group of its own,
 * because the parser counts on the group numbers the builders below produce.
 */
const NUMBER = '[-+]?\\d*\\.?\\d+';
const PERCENTAGE = NUMBER + '%';
// The arguments may be separated by commas or spaces; the other forms by commas only, or with the alpha after a slash.
const call = (...args) => '\\(\\s*(' + args.join(')\\s*,?\\s*(') + ')\\s*\\)';
const commas = (...args) => '\\(\\s*(' + args.join(')\\s*,\\s*(') + ')\\s*\\)';
const slash = (...args) =>
  '\\(\\s*(' +
  args.slice(0, -1).join(')\\s*,?\\s*(') +
  ')\\s*/\\s*(' +
  args[args.length - 1] +
  ')\\s*\\)';
/**
 * Group 1 is the whole argument list, groups 2 to 5 are the comma form's arguments and 6 to 9 the
 * slash form's; the form that did not match leaves its groups undefined. The pattern is not
 * anchored, so text around a colour is ignored.
 */
const withAlpha = (name, ...args) =>
  new RegExp(name + '(' + commas(...args) + '|' + slash(...args) + ')');

/**
 * Compiled once, on the first colour that is neither a six-digit hex nor a name. Without the g
 * flag, exec carries no position from one colour to the next.
 */
let matchers;
function getMatchers() {
  matchers ??= {
    rgb: new RegExp('rgb' + call(NUMBER, NUMBER, NUMBER)),
    rgba: withAlpha('rgba', NUMBER, NUMBER, NUMBER, NUMBER),
    hsl: new RegExp('hsl' + call(NUMBER, PERCENTAGE, PERCENTAGE)),
    hsla: withAlpha('hsla', NUMBER, PERCENTAGE, PERCENTAGE, NUMBER),
    hwb: new RegExp('hwb' + call(NUMBER, PERCENTAGE, PERCENTAGE)),
  };
  return matchers;
}

const clamp = (value, low, high) => (value < low ? low : value > high ? high : value);
/**
 * parseInt drops the fraction: 2.7 gives 2, while 300 gives 255 and -5 gives 0.
 */
const parse255 = (text) => clamp(parseInt(text, 10), 0, 255);
/**
 * Degrees as a fraction of a turn. The remainder keeps the sign of its left side, hence the added
 * 360: -30 becomes 330, or about 0.917, and 720 becomes 0.
 */
const parse360 = (text) => (((parseFloat(text) % 360) + 360) % 360) / 360;
// Above 1 is opaque; the rest is rounded to a byte.
const parse1 = (text) => {
  const value = parseFloat(text);
  return value < 0 ? 0 : value > 1 ? 255 : Math.round(value * 255);
};
const parsePercentage = (text) => clamp(parseFloat(text), 0, 100) / 100;

/**
 * One channel's level for a hue `t`: it climbs from p to q in the first sixth of the turn, stays
 * at q until half, falls back by two thirds and then rests at p. Callers shift the hue by a third
 * at most, so a single wrap is enough.
 */
function hue2rgb(p, q, t) {
  if (t < 0) t += 1;
  if (t > 1) t -= 1;
  if (t < 1 / 6) return p + (q - p) * 6 * t;
  if (t < 1 / 2) return q;
  if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
  return p;
}

/**
 * Leaves the low byte empty for the alpha. A red of 128 or more sets the sign bit, so the caller
 * must finish with >>> 0.
 */
const rgbBits = (r, g, b) =>
  (Math.round(r * 255) << 24) | (Math.round(g * 255) << 16) | (Math.round(b * 255) << 8);

/**
 * p and q are the lowest and highest channel levels. hsl(120, 50%, 50%) has q 0.75 and p 0.25, so
 * its channels are 64, 191 and 64.
 */
function hslToRgb(h, s, l) {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  return rgbBits(hue2rgb(p, q, h + 1 / 3), hue2rgb(p, q, h), hue2rgb(p, q, h - 1 / 3));
}

function hwbToRgb(h, w, b) {
  // White and black leave no room for the hue, so only their ratio counts: 70% and 60% give 0.7 /
  // 1.3 of 255, a gray of 137.
  if (w + b >= 1) {
    const gray = Math.round((w * 255) / (w + b));
    return (gray << 24) | (gray << 16) | (gray << 8);
  }
  // Squeezes the pure hue between w and 1 - b: with 20% white and 30% black, channels run from 0.2
  // to 0.7.
  const channel = (t) => hue2rgb(0, 1, t) * (1 - w - b) + w;
  return rgbBits(channel(h + 1 / 3), channel(h), channel(h - 1 / 3));
}

const hexDigits = (text) => /^[0-9a-fA-F]+$/.test(text);
// Short hex forms have each digit doubled.
const doubled = (digits) => digits.replace(/./g, '$&$&');

/** The colour as 0xRRGGBBAA, null when it is not one react-native-web reads. */
function normalizeColor(color) {
  if (typeof color === 'number') {
    // Passes whole numbers of 32 unsigned bits unchanged; -1, 1.5, NaN and 2 ** 32 give null.
    return color >>> 0 === color && color >= 0 && color <= 0xffffffff ? color : null;
  }
  if (typeof color !== 'string') return null;
  // Text without a leading # or with any other character after it fails every length test below
  // and goes on to the other forms.
  const hex = color[0] === '#' && hexDigits(color.slice(1)) ? color.slice(1) : '';
  if (hex.length === 6) return parseInt(hex + 'ff', 16) >>> 0;
  // Names are looked up exactly as written, so 'Red' is not found and ends as null.
  const named = keyword(color);
  if (named != null) return named;
  const m = getMatchers();
  let match;
  // The pattern wants the bracket right after the name, so an rgba( colour does not match here.
  if ((match = m.rgb.exec(color))) {
    return (
      ((parse255(match[1]) << 24) |
        (parse255(match[2]) << 16) |
        (parse255(match[3]) << 8) |
        0xff) >>>
      0
    );
  }
  if ((match = m.rgba.exec(color))) {
    // Picks the form that matched: rgba(1 2 3 / 0.5) fills groups 6 to 9 and gives 0x01020380.
    const at = match[6] !== undefined ? 6 : 2;
    return (
      ((parse255(match[at]) << 24) |
        (parse255(match[at + 1]) << 16) |
        (parse255(match[at + 2]) << 8) |
        parse1(match[at + 3])) >>>
      0
    );
  }
  // #abc is read as aabbcc with an opaque alpha; four digits bring their own, so #abcd becomes
  // aabbccdd.
  if (hex.length === 3) return parseInt(doubled(hex) + 'ff', 16) >>> 0;
  if (hex.length === 8) return parseInt(hex, 16) >>> 0;
  if (hex.length === 4) return parseInt(doubled(hex), 16) >>> 0;
  if ((match = m.hsl.exec(color))) {
    return (
      (hslToRgb(parse360(match[1]), parsePercentage(match[2]), parsePercentage(match[3])) |
        0xff) >>>
      0
    );
  }
  if ((match = m.hsla.exec(color))) {
    const at = match[6] !== undefined ? 6 : 2;
    return (
      (hslToRgb(
        parse360(match[at]),
        parsePercentage(match[at + 1]),
        parsePercentage(match[at + 2]),
      ) |
        parse1(match[at + 3])) >>>
      0
    );
  }
  // There is no form with alpha for hwb, so one with a slash gives null.
  if ((match = m.hwb.exec(color))) {
    return (
      (hwbToRgb(parse360(match[1]), parsePercentage(match[2]), parsePercentage(match[3])) |
        0xff) >>>
      0
    );
  }
  return null;
}

module.exports = normalizeColor;
