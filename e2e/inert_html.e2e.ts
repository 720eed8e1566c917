import type { Route } from '@playwright/test';

import { expect, openApp, screenshot, test, type Page } from './support';

// HTML from the store that tries to run script: the web build must draw its
// text and pictures and run none of it. The store's product and information
// answers are replaced in the browser with hostile markup.

const RUN = 'window.__pwned = true; alert(1)';
const HOSTILE = [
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

const json = (route: Route, body: unknown) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

/** Records every dialog the page opens (and closes it), so a fired alert is caught. */
function watchDialogs(page: Page): string[] {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss();
  });
  return dialogs;
}

/** What a script would have left: the flag, and live handlers or script links in the page. */
async function traces(page: Page) {
  return page.evaluate(() => {
    const handlers = Array.from(document.querySelectorAll('*')).flatMap((element) =>
      Array.from(element.attributes)
        .filter((a) => /^on/i.test(a.name) || /javascript:/i.test(a.value))
        .map((a) => `${element.tagName.toLowerCase()} ${a.name}`),
    );
    const scripts = Array.from(document.querySelectorAll('script')).filter((s) =>
      (s.textContent ?? '').includes('__pwned'),
    ).length;
    return {
      pwned: (window as unknown as { __pwned?: unknown }).__pwned ?? null,
      handlers,
      scripts,
      frames: document.querySelectorAll('iframe').length,
    };
  });
}

const clean = { pwned: null, handlers: [], scripts: 0, frames: 0 };

test('a product description with scripts, handlers and script links draws as inert text and pictures', async ({
  page,
}) => {
  const dialogs = watchDialogs(page);
  await page.route(/route=extension\/module\/api\/zumra_appproduct&/, (route) =>
    json(route, {
      product: [
        {
          product_id: '140',
          name: '攜帶型投影機',
          price: '$12,900',
          special: false,
          quantity: '5',
          status: '1',
          href: null,
          options: [],
          description_json: [
            { type: 'p', content: HOSTILE },
            { type: 'img', content: `x" onerror="${RUN}` },
            { type: 'img', content: `javascript:${RUN}` },
            { type: 'p', content: '最後一段' },
          ],
        },
      ],
    }),
  );
  await openApp(page);
  const tile = page.getByTestId('tile-image-latest-140');
  await tile.scrollIntoViewIfNeeded();
  await tile.click();

  const description = page.getByTestId('description');
  await expect(description.getByText('安全的段落', { exact: false })).toBeVisible();
  await expect(description.getByText('最後一段')).toBeVisible();
  // Try what a shopper would: tap the link, point at the text.
  await description.getByText('點我').click();
  await description.getByText('懸停').hover();
  await description.getByText('懸停').click();
  await page.waitForTimeout(500);
  await screenshot(page, 'inert-description');

  await expect(description).not.toContainText('__pwned');
  expect(await traces(page)).toEqual(clean);
  expect(dialogs).toEqual([]);
  await expect(page.getByTestId('ProductDetailPage')).toBeVisible();
});

test('an information page with scripts, handlers and script links draws as inert text and pictures', async ({
  page,
}) => {
  const dialogs = watchDialogs(page);
  // Only the page itself: the member tab's list still comes from the store.
  await page.route(/route=extension\/module\/api\/zumra_information&information_id=/, (route) =>
    json(route, {
      informations: [{ information_id: '4', title: '關於我們', description: HOSTILE }],
    }),
  );
  await openApp(page);
  await page.getByTestId('tab-4').click();
  await page.getByTestId('information-list').getByText('關於我們').click();

  const information = page.getByTestId('InformationPage');
  await expect(information.getByTestId('page-title')).toHaveText('相關說明 - 關於我們');
  await expect(information.getByText('安全的段落')).toBeVisible();
  await information.getByText('點我').click();
  await information.getByText('懸停').hover();
  await information.getByText('懸停').click();
  await page.waitForTimeout(500);
  await screenshot(page, 'inert-information');

  await expect(information).not.toContainText('__pwned');
  expect(await traces(page)).toEqual(clean);
  expect(dialogs).toEqual([]);
  // The link led nowhere: the page is still there.
  await expect(information).toBeVisible();
});
