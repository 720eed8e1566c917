import fs from 'node:fs';
import path from 'node:path';

import glyphs from '@/ui/icon_fonts/glyphs.json';
import names from '@/ui/icon_fonts/names.json';

// An icon missing from the cut-down fonts is drawn as a box: every name the
// screens write must be in the list, and the fonts made from the list.
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

function iconNamesIn(text: string): string[] {
  const found: string[] = [];
  for (const [, literal, expression] of text.matchAll(
    /<FontAwesome5\b[^>]*?\bname=(?:"([^"]+)"|\{([^}]*)\})/g,
  )) {
    if (literal) found.push(literal);
    else for (const [, quoted] of expression.matchAll(/'([a-z0-9-]+)'/g)) found.push(quoted);
  }
  // Names handed to icon props of the screens' own rows and tabs.
  for (const [, name] of text.matchAll(/\bicon(?:=|: )["']([a-z0-9-]+)["']/g)) found.push(name);
  return found;
}

describe('the icon fonts', () => {
  it('hold every icon the screens draw', () => {
    const used = new Set(
      sourceFiles(path.join(__dirname)).flatMap((file) =>
        iconNamesIn(fs.readFileSync(file, 'utf8')),
      ),
    );
    expect(used.size).toBeGreaterThan(0);
    expect([...used].filter((name) => !names.includes(name)).sort()).toEqual([]);
  });

  it('were made from the current list (run scripts/make_icon_fonts.mjs after editing it)', () => {
    expect(Object.keys(glyphs.codePoints).sort()).toEqual([...names].sort());
    const styled = new Set(Object.values(glyphs.styles).flat());
    expect(names.filter((name) => !styled.has(name))).toEqual([]);
  });

  it.each([
    ['<FontAwesome5 name="bars" solid />', ['bars']],
    [
      "<FontAwesome5\n  name={open ? 'chevron-up' : 'chevron-down'}\n  solid\n/>",
      ['chevron-up', 'chevron-down'],
    ],
    ['<OptionItem icon="list" label="訂單" />', ['list']],
    ["{ label: '首頁', icon: 'home', solid: true }", ['home']],
    ['<FontAwesome5 name={tab.icon} />', []],
  ])('finds the names written in %j', (text, expected) => {
    expect(iconNamesIn(text)).toEqual(expected);
  });
});
