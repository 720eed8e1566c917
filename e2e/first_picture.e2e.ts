import { baseUrl, expect, screenshot, test, type Page } from './support';

const HOME_ROUTES = [
  'zumra_store_settings',
  'zumra_appservice/allHomeBanner',
  'zumra_products_latest',
  'zumra_products_popular',
];

/** Counts the page's requests to each home route. */
function countHomeRequests(page: Page): Map<string, number> {
  const counts = new Map(HOME_ROUTES.map((route) => [route, 0]));
  page.on('request', (request) => {
    const route = new URL(request.url()).searchParams.get('route') ?? '';
    for (const known of HOME_ROUTES) {
      if (route.startsWith(`extension/module/api/${known}`))
        counts.set(known, counts.get(known)! + 1);
    }
  });
  return counts;
}

test('the page draws the home tab before the app loads, and the app takes over in place', async ({
  page,
}) => {
  const counts = countHomeRequests(page);
  // Hold the app's code back, so the page's own picture can be looked at.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(baseUrl(), { waitUntil: 'commit' });

  const picture = page.locator('#first-picture');
  await expect(picture.locator('.tile')).toHaveCount(16);
  await expect(picture.locator('.banner img')).toHaveJSProperty('complete', true);
  await expect(picture.getByText('最新商品')).toBeVisible();
  await expect(page.getByTestId('MyHomePage')).toHaveCount(0);
  await screenshot(page, 'first-picture');

  const firstName = (await picture.locator('.tile .name').first().textContent()) ?? '';
  const places = async (root: ReturnType<Page['locator']>) =>
    Promise.all(
      [root.getByText(firstName, { exact: true }).first(), root.getByText('熱門商品').first()].map(
        (node) => node.boundingBox(),
      ),
    );
  const before = await places(picture);

  release();
  await expect(picture).toHaveCount(0);
  const home = page.getByTestId('HomePage');
  await expect(home.getByText(firstName, { exact: true }).first()).toBeVisible();
  // Nothing moves at the hand-over.
  const after = await places(home);
  after.forEach((box, i) => {
    expect(Math.abs(box!.x - before[i]!.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(box!.y - before[i]!.y)).toBeLessThanOrEqual(1);
  });
  // The app took the picture's answers instead of asking again.
  await page.waitForTimeout(500);
  expect(Object.fromEntries(counts)).toEqual(
    Object.fromEntries(HOME_ROUTES.map((route) => [route, 1])),
  );

  // And it answers taps.
  await home
    .getByRole('button', { name: `加入購物車 ${firstName}` })
    .first()
    .click();
  await expect(page.getByTestId('ProductDetailPage')).toBeVisible();
});
