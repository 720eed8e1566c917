import type { CDPSession } from '@playwright/test';

import { walkScreens } from './screen_walk';
import { expect, type Page, test } from './support';

// Roles a screen reader offers as something to press, choose or type into.
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'radio',
  'switch',
  'combobox',
  'listbox',
  'textbox',
  'searchbox',
  'menuitem',
  'option',
  'slider',
  'spinbutton',
]);

const IMAGE_ROLES = new Set(['image', 'img']);

const HAN = /\p{Script=Han}/u;

interface Found {
  role: string;
  name: string;
  what: string;
  image: boolean;
}

/**
 * Every visible element of the page that takes a press (a React press
 * handler, as react-native-web renders Pressable and Text) or input, and
 * every picture, with the role and name Chromium's accessibility tree gives it;
 * null when the screen changed while they were read.
 */
async function elements(page: Page, cdp: CDPSession): Promise<Found[] | null> {
  const described = await page.evaluate(() => {
    const found: { what: string; image: boolean }[] = [];
    for (const el of Array.from(document.querySelectorAll('[data-a11y]'))) {
      el.removeAttribute('data-a11y');
    }
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
      const props = key ? (el as unknown as Record<string, { onClick?: unknown }>)[key] : undefined;
      const pressable = typeof props?.onClick === 'function';
      const input = el.matches('button, a[href], select, textarea, input:not([type="hidden"])');
      const image = !pressable && !input && el.matches('img, [role="img"]');
      if (!pressable && !input && !image) continue;
      // react-native-web draws a picture as a background and keeps a see-through <img> for its name.
      if (!el.checkVisibility({ checkOpacity: !image, checkVisibilityCSS: true })) continue;
      el.setAttribute('data-a11y', String(found.length));
      const testId = el.getAttribute('data-testid');
      const text = (el.textContent ?? '').trim().slice(0, 30);
      const tag = `${el.tagName.toLowerCase()}${testId ? ` data-testid="${testId}"` : ''}`;
      found.push({ what: `<${tag}> "${text}"`, image });
    }
    return found;
  });
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const result: Found[] = [];
  for (const [index, { what, image }] of described.entries()) {
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `[data-a11y="${index}"]`,
    });
    // Gone since it was counted: a banner page turned, say.
    if (nodeId === 0) return null;
    const tree = await cdp
      .send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false })
      .catch(() => null);
    if (!tree) return null;
    const { nodes } = tree;
    const node = nodes[0];
    result.push({
      role: node?.ignored ? 'ignored' : String(node?.role?.value ?? ''),
      name: String(node?.name?.value ?? '').trim(),
      what,
      image,
    });
  }
  return result;
}

/**
 * Records every control of the current screen that lacks a control role or a
 * Chinese name, and every picture shown to screen readers without a Chinese
 * name (pictures the tree leaves out are decoration).
 */
async function sweep(page: Page, cdp: CDPSession, screen: string): Promise<void> {
  // Dialogs fade in and drawers slide: let the screen settle first.
  await page.waitForTimeout(400);
  let found: Found[] | null = null;
  for (let round = 0; round < 5 && !found; round++) found = await elements(page, cdp);
  if (!found) throw new Error(`${screen}: the screen kept changing while its controls were read`);
  const faults = found
    .filter((e) => !e.image || IMAGE_ROLES.has(e.role))
    .filter((e) => !(e.image ? IMAGE_ROLES : CONTROL_ROLES).has(e.role) || !HAN.test(e.name))
    .map((e) => `${e.what}: role "${e.role}", name "${e.name}"`);
  expect.soft(found.filter((e) => !e.image).length, `${screen}: controls found`).toBeGreaterThan(0);
  expect
    .soft(faults, `${screen}: controls or pictures without a role or a Chinese label`)
    .toEqual([]);
}

test('every control of every screen has a role and a Chinese label', async ({ page, store }) => {
  test.setTimeout(120_000);
  const cdp = await page.context().newCDPSession(page);
  await walkScreens(page, store, async (screen) => {
    if (screen === 'home') {
      await expect(page.getByRole('img', { name: '商店標誌' }).first()).toBeAttached();
    } else if (screen === 'product') {
      await expect(page.getByRole('img', { name: /^商品圖片 \d+$/ }).first()).toBeAttached();
    }
    await sweep(page, cdp, screen);
  });
});
