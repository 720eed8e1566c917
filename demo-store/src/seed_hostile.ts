import type { Db } from './types';

// Markup that tries to run script, for checking that a client draws store HTML inert. Added on
// top of the default seed; a store holding it is for tests only, never for `npm start`.

/** What the markup would run: sets a flag and opens an alert. */
export const HOSTILE_SCRIPT = 'window.__pwned = true; alert(1)';

const RUN = HOSTILE_SCRIPT;

/** A paragraph of safe text among scripts, handlers, script links, frames and a style sheet. */
export const HOSTILE_HTML = [
  `<p>安全的段落<script>${RUN}</script></p>`,
  `<script>${RUN}</script>`,
  `<img src="x" onerror="${RUN}">`,
  `<img src="javascript:${RUN}">`,
  `<a href="javascript:${RUN}" onclick="${RUN}">點我</a>`,
  `<div onmouseover="${RUN}" onclick="${RUN}">懸停</div>`,
  `<iframe src="javascript:${RUN}"></iframe>`,
  `<svg onload="${RUN}"></svg>`,
  `<style>* { display: none !important }</style>`,
].join('\n');

/** The newest product (the first latest tile) and the first information page. */
export const HOSTILE_PRODUCT_ID = 140;
export const HOSTILE_INFORMATION_ID = 4;

/** Gives the product a description and the information page a body of hostile markup. */
export function seedHostileMarkup(db: Db): void {
  const blocks = [
    { type: 'p', content: HOSTILE_HTML },
    // picture addresses that break out of the attribute or name a script
    { type: 'img', content: `x" onerror="${RUN}` },
    { type: 'img', content: `javascript:${RUN}` },
    { type: 'p', content: '最後一段' },
  ];
  db.transaction(() => {
    const product = db
      .prepare('UPDATE product SET description_json = ? WHERE product_id = ?')
      .run(JSON.stringify(blocks), HOSTILE_PRODUCT_ID);
    const page = db
      .prepare('UPDATE information SET description = ? WHERE information_id = ?')
      .run(HOSTILE_HTML, HOSTILE_INFORMATION_ID);
    if (product.changes !== 1 || page.changes !== 1)
      throw new Error('the hostile markup goes on top of the default seed');
  })();
}
