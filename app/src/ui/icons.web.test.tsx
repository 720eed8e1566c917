import type { ReactNode } from 'react';

import glyphs from '@/ui/icon_fonts/glyphs.json';
import { domRootEachTest } from '@/test/dom_root';
import { FontAwesome5, loadIconFonts } from '@/ui/icons.web';

// The browser's font list, which jsdom lacks.
const fonts: { family: string; source: string }[] = [];
const fetched: string[] = [];
class FakeFontFace {
  constructor(
    readonly family: string,
    readonly source: string,
  ) {}
  load() {
    fetched.push(this.family);
    return Promise.resolve(this);
  }
}
Object.assign(globalThis, { FontFace: FakeFontFace });
Object.defineProperty(document, 'fonts', {
  value: { add: (face: FakeFontFace) => fonts.push(face) },
});

const dom = domRootEachTest();
function draw(node: ReactNode): HTMLElement {
  dom.draw(node);
  return dom.host.firstElementChild as HTMLElement;
}

const glyph = (name: string) => String.fromCodePoint(glyphs.codePoints[name as 'bars']);

describe('the browser icons', () => {
  it.each([
    ['a regular glyph', { name: 'heart' }, 'ShopIcons-Regular', glyph('heart')],
    ['the filled one', { name: 'heart', solid: true }, 'ShopIcons-Solid', glyph('heart')],
    ['a brand mark', { name: 'line', brand: true }, 'ShopIcons-Brands', glyph('line')],
    ['a glyph only the filled font has', { name: 'bars' }, 'ShopIcons-Solid', glyph('bars')],
    ['a name no font has', { name: 'no-such-icon' }, 'ShopIcons-Regular', '?'],
  ])('draws %s in its font', (_case, props, family, text) => {
    const icon = draw(<FontAwesome5 {...props} size={20} color="red" />);
    expect(icon.textContent).toBe(text);
    expect(icon.style.fontFamily).toBe(family);
    expect(icon.style.fontSize).toBe('20px');
    expect(icon.style.color).toBe('rgb(255, 0, 0)');
  });

  it('hands each font to the browser once and has it fetched', () => {
    loadIconFonts();
    draw(<FontAwesome5 name="user" />);
    draw(<FontAwesome5 name="user" solid />);
    const families = fonts.map((face) => face.family);
    expect([...families].sort()).toEqual([
      'ShopIcons-Brands',
      'ShopIcons-Regular',
      'ShopIcons-Solid',
    ]);
    expect([...fetched].sort()).toEqual([...families].sort());
    expect(fonts.every((face) => face.source.startsWith('url('))).toBe(true);
  });
});
