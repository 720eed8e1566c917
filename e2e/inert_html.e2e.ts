import { HOSTILE_INFORMATION_ID, HOSTILE_PRODUCT_ID } from '../demo-store/src/seed_hostile';
import { expect, openApp, screenshot, test, type Page } from './support';

// HTML from the store that tries to run script: the web build must draw its
// text and pictures and run none of it. The store serves a product
// description and an information page of hostile markup from its seed.
test.use({ storeSeed: 'hostile-markup' });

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
  await openApp(page);
  const tile = page.getByTestId(`tile-image-latest-${HOSTILE_PRODUCT_ID}`);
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
  await openApp(page);
  await page.getByTestId('tab-4').click();
  await page.getByTestId(`information-${HOSTILE_INFORMATION_ID}`).click();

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
