/*
 * Draws the browser's side menu into the DOM and checks it from outside: where the panel sits,
 * which layer is hidden from screen readers, and whether the barrier takes presses. The small
 * finders query the host afresh on each call, so they read whatever `draw` rendered last.
 */
import { act } from 'react';
import { Text } from 'react-native';

import { SideMenu } from '@/shell/side_menu.web';
import { domRootEachTest } from '@/test/dom_root';

const dom = domRootEachTest();

function draw(open: boolean, onClose = () => {}) {
  dom.draw(
    <SideMenu
      open={open}
      onOpen={() => {}}
      onClose={onClose}
      drawerStyle={{ width: '70%' }}
      overlayAccessibilityLabel="關閉選單"
      renderDrawerContent={() => <Text>會員中心</Text>}
    >
      <Text>首頁</Text>
    </SideMenu>,
  );
}

const barrier = () => dom.host.querySelector<HTMLButtonElement>('button[aria-label="關閉選單"]');
/**
 * Text that isn't found gives undefined and text with no hidden ancestor gives null; `!= null`
 * turns both into false.
 */
const hidden = (text: string) =>
  [...dom.host.querySelectorAll('[dir="auto"]')]
    .find((node) => node.textContent === text)
    ?.closest('[aria-hidden="true"]') != null;
const panel = () => dom.host.firstElementChild?.firstElementChild as HTMLElement | null;

describe("the browser's side menu", () => {
  // Closed it is off the left edge and the page is read; open it covers the page, which is not.
  it.each([
    [false, 'translateX(0)', false, true],
    [true, 'translateX(100%)', true, false],
  ])('open %s', (open, transform, pageHidden, barrierDisabled) => {
    draw(open);
    expect(panel()?.textContent).toBe('會員中心');
    // The panel's `left` is minus its own width, so a shift of 0 leaves it off the edge and 100%
    // brings its left side to 0.
    expect(getComputedStyle(panel() as HTMLElement).transform).toBe(transform);
    expect(hidden('首頁')).toBe(pageHidden);
    expect(barrier()?.disabled).toBe(barrierDisabled);
  });

  it('closes by a press on the barrier beside it', () => {
    const onClose = jest.fn();
    draw(true, onClose);
    act(() => barrier()?.click());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the page drawn as it was when it opens and closes', () => {
    draw(false);
    // Closed, the barrier's layer is aria-hidden="true", so this finds the page's layer; `toBe`
    // then compares the node itself, and a remounted page would fail.
    const page = dom.host.querySelector('[aria-hidden="false"]');
    draw(true);
    draw(false);
    expect(dom.host.querySelector('[aria-hidden="false"]')).toBe(page);
  });
});
