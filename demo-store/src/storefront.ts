import { descriptionBlocks, findProduct, productOptions } from './api/catalog';
import { getSetting } from './db';
import { escapeHtml, formatPrice, imageUrl } from './format';
import type { Db, Json } from './types';

const STYLE = `
  body { margin: 0; font-family: "Noto Sans TC", "PingFang TC", "Microsoft JhengHei", sans-serif; color: #333; background: #fafafa; }
  header { background: #fff; border-bottom: 1px solid #eee; padding: 8px 16px; }
  header img { height: 40px; }
  main { max-width: 960px; margin: 0 auto; padding: 16px; }
  .thumbnails { display: flex; flex-wrap: wrap; gap: 8px; list-style: none; padding: 0; margin: 0 0 16px; }
  .thumbnails img { width: 100%; height: auto; display: block; }
  .thumbnails li:first-child { flex-basis: 100%; }
  .thumbnails li:not(:first-child) { width: calc(33% - 6px); }
  .price { font-size: 1.4em; color: #c0392b; font-weight: bold; }
  .price-old { text-decoration: line-through; color: #999; margin-right: 8px; }
  .stock { display: inline-block; border: 1px solid; border-radius: 4px; padding: 2px 8px; }
  .in-stock { color: #2e7d32; } .out-of-stock { color: #c62828; }
  .description img { max-width: 100%; }
`;

function page(db: Db, origin: string, title: string, body: string): string {
  const storeName = getSetting(db, 'config_name') ?? '';
  const logo = imageUrl(origin, getSetting(db, 'config_logo') ?? '');
  return `<!DOCTYPE html>
<html lang="zh-Hant">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - ${escapeHtml(storeName)}</title>
<style>${STYLE}</style>
</head>
<body>
<header>${logo ? `<img src="${escapeHtml(logo)}" alt="${escapeHtml(storeName)}">` : escapeHtml(storeName)}</header>
<main>
${body}
</main>
</body>
</html>
`;
}

function optionLine(option: Json): string {
  if (typeof option !== 'object' || option === null || Array.isArray(option)) return '';
  const values = Array.isArray(option.product_option_value) ? option.product_option_value : [];
  const names = values
    .map((v) =>
      typeof v === 'object' && v !== null && !Array.isArray(v) && typeof v.name === 'string'
        ? escapeHtml(v.name)
        : '',
    )
    .filter((n) => n !== '');
  const label = typeof option.name === 'string' ? escapeHtml(option.name) : '';
  return `<li>${label}${names.length ? `：${names.join('、')}` : ''}</li>`;
}

/** The storefront page of one product; its pictures are links of class "thumbnail". */
export function productPage(db: Db, origin: string, productId: number): string | undefined {
  const p = findProduct(db, productId);
  if (!p) return undefined;
  const pictures = Array.from({ length: p.image_count }, (_, i) =>
    imageUrl(origin, `catalog/product/${p.product_id}-${i + 1}.png`),
  );
  const thumbs = pictures
    .map(
      (src, i) =>
        `<li class="${i === 0 ? 'image' : 'image-additional'}"><a class="thumbnail" href="${escapeHtml(src)}" title="${escapeHtml(p.name)}"><img src="${escapeHtml(src)}" alt="${escapeHtml(p.name)} ${i + 1}"></a></li>`,
    )
    .join('\n');
  const price =
    p.special === null
      ? `<span class="price">${formatPrice(p.price)}</span>`
      : `<span class="price-old">${formatPrice(p.price)}</span><span class="price">${formatPrice(p.special)}</span>`;
  const stock =
    p.quantity > 0
      ? '<span class="stock in-stock">有現貨</span>'
      : '<span class="stock out-of-stock">缺貨中</span>';
  const description = descriptionBlocks(p, origin)
    .map((block) => {
      if (typeof block !== 'object' || block === null || Array.isArray(block)) return '';
      const content = typeof block.content === 'string' ? block.content : '';
      // description blocks are the store's own markup, written by its staff
      if (block.type === 'p') return `<p>${content}</p>`;
      if (block.type === 'img') return `<p><img src="${escapeHtml(content)}" alt=""></p>`;
      return '';
    })
    .join('\n');
  const options = productOptions(db, p.product_id).map(optionLine).join('\n');
  const body = `<ul class="thumbnails">
${thumbs}
</ul>
<h1>${escapeHtml(p.name)}</h1>
<p>型號：${escapeHtml(p.model)}</p>
<p>${price}</p>
<p>${stock}</p>
${options ? `<h2>款式及尺寸</h2>\n<ul class="options">\n${options}\n</ul>` : ''}
<h2>商品描述</h2>
<div class="description">
${description}
</div>`;
  return page(db, origin, p.name, body);
}

export function notFoundPage(db: Db, origin: string): string {
  return page(db, origin, '找不到商品', '<h1>找不到商品</h1><p>此商品不存在或已下架。</p>');
}

/** What "/" shows when no web app is served. */
export function landingPage(db: Db, origin: string): string {
  const products = db
    .prepare<[], { product_id: number; name: string }>(
      'SELECT product_id, name FROM product WHERE status = 1 ORDER BY sort_order LIMIT 12',
    )
    .all();
  const list = products
    .map(
      (p) =>
        `<li><a href="/index.php?route=product/product&amp;product_id=${p.product_id}">${escapeHtml(p.name)}</a></li>`,
    )
    .join('\n');
  return page(
    db,
    origin,
    '首頁',
    `<h1>示範商店</h1>\n<p>這是購物 App 的示範後端。</p>\n<ul>\n${list}\n</ul>`,
  );
}
