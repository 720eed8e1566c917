// Cuts the icon fonts down to the icons the app draws: app/src/ui/icon_fonts/
// names.json lists them; each style's font keeps only those glyphs, and
// glyphs.json maps each name to its code point and styles. Run
// `node scripts/make_icon_fonts.mjs` after changing the list, and commit the output.
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { root } from './env.mjs';

const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const out = path.join(root, 'app/src/ui/icon_fonts');
const STYLES = {
  solid: 'FontAwesome5_Solid.ttf',
  regular: 'FontAwesome5_Regular.ttf',
  brands: 'FontAwesome5_Brands.ttf',
};

const names = JSON.parse(fs.readFileSync(path.join(out, 'names.json'), 'utf8'));
const codes = JSON.parse(
  fs.readFileSync(path.join(vendor, 'glyphmaps/FontAwesome5Free.json'), 'utf8'),
);
const meta = JSON.parse(
  fs.readFileSync(path.join(vendor, 'glyphmaps/FontAwesome5Free_meta.json'), 'utf8'),
);

const glyphs = { codePoints: {}, styles: {} };
for (const name of names) {
  if (!(name in codes)) throw new Error(`"${name}" is not an icon of the set`);
  glyphs.codePoints[name] = codes[name];
}
for (const [style, file] of Object.entries(STYLES)) {
  const inStyle = names.filter((name) => (meta[style] ?? []).includes(name));
  glyphs.styles[style] = inStyle;
  const text = inStyle.map((name) => String.fromCodePoint(codes[name])).join('');
  const font = await subsetFont(fs.readFileSync(path.join(vendor, 'Fonts', file)), text || ' ', {
    targetFormat: 'truetype',
  });
  fs.writeFileSync(path.join(out, `${style}.ttf`), font);
  console.log(`${style}.ttf: ${inStyle.length} icons, ${font.length} bytes`);
}
fs.writeFileSync(path.join(out, 'glyphs.json'), `${JSON.stringify(glyphs, null, 2)}\n`);
