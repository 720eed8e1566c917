import { FIRST_PICTURE_FADE_MS, FIRST_PICTURE_ID } from '@/first_picture/ids';
import glyphs from '@/icon_fonts/glyphs.json';
import {
  bannerHeight,
  columnCount,
  LATEST_TILE,
  POPULAR_TILE,
  TILE_RATIO,
  type TileStyle,
} from '@/pages/home_page/looks';
import type { BannerModel, Product } from '@/pages/home_page/records';
import { responsiveFontSize } from '@/font_size';
import { CHOSEN_TAB_COLOR, TAB_COLOR, TAB_ITEMS, TITLE_COLOR } from '@/theme';

/**
 * A plain-DOM picture of the shell on its home tab, drawn by the web page
 * before the app's code has loaded, and laid out as the app lays it out so
 * that the hand-over does not move anything. It only shows: taps wait for
 * the app.
 */

export type Section = 'latest' | 'popular';

/** Addresses of the icon fonts (the same cut fonts the app draws its icons with). */
export interface IconFonts {
  solid: string;
  regular: string;
}

export interface FirstPicture {
  root: HTMLElement;
  /** The store logo; a failed picture leaves the box empty, as the app does. */
  showLogo(address: string): void;
  /** The first banner; resolves once its picture has loaded or failed. */
  showBanner(banners: readonly BannerModel[]): Promise<void>;
  showProducts(section: Section, products: readonly Product[], imageBase: string): void;
}

/** The app's text face on the web, so each line takes the same room. */
const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const LOOKS: Record<Section, TileStyle> = { latest: LATEST_TILE, popular: POPULAR_TILE };

function styleSheet(fonts: IconFonts, hairline: number): string {
  const p = `#${FIRST_PICTURE_ID}`;
  return `
@font-face{font-family:FirstPictureSolid;src:url(${JSON.stringify(fonts.solid)});font-display:block}
@font-face{font-family:FirstPictureRegular;src:url(${JSON.stringify(fonts.regular)});font-display:block}
${p}{position:fixed;inset:0;z-index:2147483647;background:#fff;display:flex;flex-direction:column;overflow:hidden;font:14px ${FONT};color:#000;transition:opacity ${FIRST_PICTURE_FADE_MS}ms;padding-top:env(safe-area-inset-top)}
${p} *{box-sizing:border-box;margin:0;padding:0;min-width:0}
${p} .bar{height:56px;flex:none;display:flex;align-items:center;background:#fff;box-shadow:0 1px 2px rgba(0,0,0,.1);position:relative;z-index:1}
${p} .menu{width:56px;height:56px;display:flex;align-items:center;justify-content:center}
${p} .logo{width:160px;height:45px;position:relative;display:flex;align-items:center;justify-content:center}
${p} .logo img{width:160px;height:45px;object-fit:contain;position:absolute;inset:0}
${p} .body{flex:1;overflow:hidden;display:flex;flex-direction:column}
${p} .banner{flex:none;display:flex;align-items:center;justify-content:center;overflow:hidden}
${p} .banner img{width:100%;height:100%;object-fit:cover;display:block}
${p} h2{font-size:18px;font-weight:bold;text-align:center;margin:12px 0}
${p} .status{padding:24px 0;display:flex;justify-content:center}
${p} .grid{display:flex;flex-wrap:wrap}
${p} .tile{display:flex;flex:none}
${p} .card{flex:1;display:flex;flex-direction:column;margin:4px;padding:4px;background:#fff;border-radius:4px;box-shadow:0 1px 2px rgba(0,0,0,.12)}
${p} .area{flex:1;min-height:0;display:flex;align-items:center;justify-content:center;container-type:size}
${p} .area img{width:min(100cqw,100cqh);height:min(100cqw,100cqh);object-fit:cover;display:block}
${p} .line{white-space:nowrap;overflow:hidden;text-align:center}
${p} .name{font-size:16px;font-weight:bold;text-overflow:ellipsis}
${p} .old{color:#9e9e9e;text-decoration:line-through}
${p} .price{font-weight:bold}
${p} .cart{width:100%;background:#fff;border:2px solid;border-radius:6px;padding:6px 0;margin-top:4px;text-align:center;color:${TITLE_COLOR}}
${p} .tabs{flex:none;display:flex;background:#fff;border-top:${hairline}px solid #ddd;padding-bottom:env(safe-area-inset-bottom)}
${p} .tab{flex:1;display:flex;flex-direction:column;align-items:center;padding:6px 0;min-height:56px}
${p} .tab span:last-child{font-size:12px;margin-top:4px}
${p} .icon{font-size:20px;line-height:normal}
${p} .spin{width:20px;height:20px;border-radius:50%;border:2px solid ${TITLE_COLOR};border-top-color:transparent;animation:first-picture-spin .8s linear infinite}
@keyframes first-picture-spin{to{transform:rotate(360deg)}}
`;
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className = '',
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (className) node.className = className;
  // Backend texts only ever become text, never markup.
  if (text !== undefined) node.textContent = text;
  return node;
}

function icon(doc: Document, name: string, solid: boolean, color: string): HTMLElement {
  const codePoints = glyphs.codePoints as Record<string, number>;
  const family = solid ? 'FirstPictureSolid' : 'FirstPictureRegular';
  const node = element(doc, 'span', 'icon');
  node.style.fontFamily = family;
  node.style.color = color;
  // The glyph goes in once its font is there: a glyph no font has yet sends the
  // browser searching every installed font for it, which slows the first layout.
  void doc.fonts?.load(`20px ${family}`).then(
    () => (node.textContent = String.fromCodePoint(codePoints[name] ?? 0x3f)),
    () => {},
  );
  return node;
}

function spinner(doc: Document): HTMLElement {
  return element(doc, 'div', 'spin');
}

function whenSettled(image: HTMLImageElement): Promise<void> {
  if (image.complete) return Promise.resolve();
  return new Promise((resolve) => {
    image.addEventListener('load', () => resolve(), { once: true });
    image.addEventListener('error', () => resolve(), { once: true });
  });
}

/** The window width as the app's layout reads it, so both lay out the same. */
function windowWidth(doc: Document): number {
  const viewport = doc.defaultView?.visualViewport;
  if (viewport) return Math.round(viewport.width * viewport.scale);
  return doc.documentElement.clientWidth;
}

export function drawFirstPicture(doc: Document, fonts: IconFonts): FirstPicture {
  const view = doc.defaultView;
  const width = windowWidth(doc);
  const pixelRatio = view?.devicePixelRatio || 1;
  const textSize = (size: number) => `${responsiveFontSize(width, size, 1, pixelRatio)}px`;

  const style = element(doc, 'style');
  style.textContent = styleSheet(fonts, 1 / (pixelRatio || 1));
  doc.head.append(style);

  const root = element(doc, 'div');
  root.id = FIRST_PICTURE_ID;
  root.setAttribute('aria-hidden', 'true');

  const bar = element(doc, 'div', 'bar');
  const menu = element(doc, 'div', 'menu');
  menu.append(icon(doc, 'bars', true, TITLE_COLOR));
  const logo = element(doc, 'div', 'logo');
  bar.append(menu, logo);

  const body = element(doc, 'div', 'body');
  const banner = element(doc, 'div', 'banner');
  banner.style.width = `${width}px`;
  banner.style.height = `${bannerHeight(width)}px`;
  banner.append(spinner(doc));
  const sections: Record<Section, HTMLElement> = {
    latest: element(doc, 'div', 'status'),
    popular: element(doc, 'div', 'status'),
  };
  sections.latest.append(spinner(doc));
  sections.popular.append(spinner(doc));
  body.append(
    banner,
    element(doc, 'h2', '', '最新商品'),
    sections.latest,
    element(doc, 'h2', '', '熱門商品'),
    sections.popular,
  );

  const tabs = element(doc, 'div', 'tabs');
  TAB_ITEMS.forEach((item, index) => {
    const color = index === 0 ? CHOSEN_TAB_COLOR : TAB_COLOR;
    const tab = element(doc, 'div', 'tab');
    const label = element(doc, 'span', '', item.label);
    label.style.color = color;
    tab.append(icon(doc, item.icon, item.solid, color), label);
    tabs.append(tab);
  });

  root.append(bar, body, tabs);
  doc.body.append(root);

  // The picture is as large a square as the rows below leave room for, as the app sizes it.
  function tile(product: Product, look: TileStyle, tileWidth: number, imageBase: string) {
    const node = element(doc, 'div', 'tile');
    node.style.width = `${tileWidth}px`;
    node.style.height = `${tileWidth / TILE_RATIO}px`;
    const card = element(doc, 'div', 'card');
    const area = element(doc, 'div', 'area');
    const picture = element(doc, 'img');
    picture.alt = '';
    picture.src = imageBase + product.thumb;
    area.append(picture);
    const old = element(
      doc,
      'div',
      'line old',
      product.special === false ? '\u00A0' : product.price,
    );
    if (product.special === false) old.style.textDecoration = 'none';
    old.style.fontSize = textSize(28);
    const price = element(
      doc,
      'div',
      'line price',
      product.special === false ? product.price : product.special,
    );
    price.style.fontSize = textSize(36);
    const cart = element(doc, 'div', 'cart', '加入購物車');
    cart.style.borderColor = look.border;
    cart.style.fontSize = `${look.label}px`;
    card.append(area, element(doc, 'div', 'line name', product.name), old, price, cart);
    node.append(card);
    return node;
  }

  return {
    root,
    showLogo(address) {
      logo.replaceChildren(spinner(doc));
      const picture = element(doc, 'img');
      picture.alt = '';
      picture.addEventListener('load', () => logo.firstChild?.remove(), { once: true });
      picture.addEventListener('error', () => logo.replaceChildren(), { once: true });
      picture.src = address;
      logo.append(picture);
    },
    showBanner(banners) {
      const first = banners[0];
      if (!first) {
        banner.replaceChildren();
        return Promise.resolve();
      }
      const picture = element(doc, 'img');
      picture.alt = '';
      picture.src = first.image;
      banner.replaceChildren(picture);
      return whenSettled(picture);
    },
    showProducts(section, products, imageBase) {
      const look = LOOKS[section];
      if (products.length === 0) {
        // The app's own text for an empty list.
        sections[section].replaceChildren(element(doc, 'div', '', 'No products found'));
        return;
      }
      const grid = element(doc, 'div', 'grid');
      const tileWidth = width / columnCount(width);
      grid.append(...products.map((product) => tile(product, look, tileWidth, imageBase)));
      sections[section].replaceWith(grid);
      sections[section] = grid;
      // As large a square as the rows below leave room for, as the app sizes it.
    },
  };
}
