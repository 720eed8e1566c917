import { expect, openApp, test, visible } from './support';

const HOME_LOADS = ['banner', 'latest', 'popular'];

test('back online, the screen in view loads again what failed, the logo included', async ({
  page,
  context,
}) => {
  await openApp(page);
  await expect(page.getByTestId('logo')).toBeVisible();
  // The offline start needs the app's own files from the worker.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });

  await context.setOffline(true);
  try {
    await page.reload();
    const home = visible(page, 'HomePage');
    for (const load of HOME_LOADS) await expect(home.getByTestId(`${load}-error`)).toBeVisible();
    await expect(page.getByTestId('logo-empty')).toBeVisible();
  } finally {
    await context.setOffline(false);
  }

  // No tap: the failures give way to the answers and the logo.
  const home = visible(page, 'HomePage');
  for (const load of HOME_LOADS) await expect(home.getByTestId(`${load}-error`)).toHaveCount(0);
  await expect(home.locator('[data-testid^="tile-image-"]').first()).toBeVisible();
  await expect(page.getByTestId('logo')).toBeVisible();
  await expect(page.getByTestId('logo-empty')).toHaveCount(0);

  // Another tab, opened offline: the same.
  await context.setOffline(true);
  try {
    await visible(page, 'tab-1').click();
    await expect(page.getByTestId('categories-error')).toBeVisible();
  } finally {
    await context.setOffline(false);
  }
  await expect(page.getByTestId('categories-error')).toHaveCount(0);
  await expect(visible(page, 'CategoryPage').getByTestId('category-toggle-1')).toBeVisible();
});
