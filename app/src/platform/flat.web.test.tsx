import { act } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { flatBox, flatLink, flatSpinner, flatText } from '@/platform/flat.web';
import { domRootEachTest } from '@/test/dom_root';

const dom = domRootEachTest();

const looks = StyleSheet.create({
  box: { flex: 1, margin: 4, backgroundColor: 'white', borderRadius: 4 },
  text: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', color: 'black' },
});

/** An element as the browser has it: its tag, attributes, class names as a set, children. */
function described(element: Element): unknown {
  const attributes = Object.fromEntries(
    Array.from(element.attributes, ({ name, value }) => [
      name,
      name === 'class' ? value.split(' ').sort() : value,
    ]),
  );
  return {
    tag: element.tagName,
    attributes,
    children: Array.from(element.childNodes, (node) =>
      node instanceof Element ? described(node) : node.textContent,
    ),
  };
}

function drawnAs(node: React.ReactNode) {
  dom.draw(node);
  const element = dom.host.firstElementChild;
  if (!element) throw new Error('nothing was drawn');
  return described(element);
}

describe('flat elements on the web', () => {
  // Drawn exactly as react-native-web draws its own, or the screens would change.
  it.each([
    [
      'a box',
      () => <View style={looks.box} testID="box" pointerEvents="none" />,
      () => flatBox({ style: looks.box, testID: 'box', pointerEvents: 'none' }),
    ],
    [
      'a line of text',
      () => (
        <Text style={looks.text} testID="name" numberOfLines={1}>
          名稱
        </Text>
      ),
      () => flatText({ style: looks.text, testID: 'name', numberOfLines: 1 }, '名稱'),
    ],
    [
      'a text that cannot be selected, with looks of its own',
      () => (
        <Text style={[looks.text, { color: 'red' }]} selectable={false}>
          圖
        </Text>
      ),
      () => flatText({ style: [looks.text, { color: 'red' }], selectable: false }, '圖'),
    ],
    [
      'a paragraph',
      () => <Text style={looks.text}>名稱</Text>,
      () => flatText({ style: looks.text }, '名稱'),
    ],
    [
      'a link holding a text',
      () => (
        <Pressable
          {...{ href: '/product/140' }}
          accessibilityRole="link"
          accessibilityLabel="商品"
          testID="tile"
          style={looks.box}
          onPress={() => {}}
        >
          <Text>商品</Text>
        </Pressable>
      ),
      () =>
        flatLink(
          {
            href: '/product/140',
            accessibilityLabel: '商品',
            testID: 'tile',
            style: looks.box,
            onPress: () => {},
          },
          flatText({}, '商品'),
        ),
    ],
    [
      'a tab that is a link',
      () => (
        <Pressable
          {...{ href: '/category' }}
          accessibilityRole="tab"
          accessibilityLabel="分類"
          aria-selected={false}
          testID="tab-1"
          style={looks.box}
          onPress={() => {}}
        />
      ),
      () =>
        flatLink({
          href: '/category',
          accessibilityRole: 'tab',
          accessibilityLabel: '分類',
          'aria-selected': false,
          testID: 'tab-1',
          style: looks.box,
          onPress: () => {},
        }),
    ],
  ])('%s', (_what, framework, flat) => {
    const expected = drawnAs(framework());
    expect(drawnAs(flat())).toEqual(expected);
  });

  it('a spinner is a progress bar that lets taps through', () => {
    dom.draw(flatBox({}, flatSpinner('#4F4E4C')));
    const spinner = dom.host.querySelector('[role="progressbar"]');
    expect(spinner?.getAttribute('aria-valuemin')).toBe('0');
    expect(spinner?.getAttribute('aria-valuemax')).toBe('1');
    expect(spinner && getComputedStyle(spinner).pointerEvents).toBe('none');
  });

  describe('a link', () => {
    // A plain click opens the screen in the app instead of loading the page;
    // any other is the browser's (a new tab, a new window, a download).
    it.each([
      ['a click', {}, 1],
      ['a click with Ctrl (a new tab)', { ctrlKey: true }, 0],
      ['a click with Meta (a new tab)', { metaKey: true }, 0],
      ['a click with Shift (a new window)', { shiftKey: true }, 0],
      ['a click with Alt (a download)', { altKey: true }, 0],
      ['a middle click', { button: 1 }, 0],
    ])('%s', (_what, init, presses) => {
      const pressed = jest.fn();
      const around = jest.fn();
      dom.draw(
        flatBox(
          {},
          flatLink(
            // A link within the page: the test's browser follows no other.
            { href: '#product', accessibilityLabel: '商品', onPress: pressed },
            flatText({}, '商品'),
          ),
        ),
      );
      document.body.addEventListener('click', around);
      const link = dom.host.querySelector('a');
      const click = new MouseEvent('click', { bubbles: true, cancelable: true, ...init });
      act(() => {
        link?.dispatchEvent(click);
      });
      expect(pressed).toHaveBeenCalledTimes(presses);
      expect(click.defaultPrevented).toBe(presses === 1);
      // As a button's press, it stops at the first link it reaches.
      expect(around).not.toHaveBeenCalled();
      document.body.removeEventListener('click', around);
      window.location.hash = '';
    });

    const key = (target: Element | null, type: string, name: string) =>
      act(() => {
        target?.dispatchEvent(new KeyboardEvent(type, { key: name, bubbles: true }));
      });
    // The browser turns Enter on a link into a click of its own: pressing it
    // here as well would open the screen twice.
    it.each([
      ['tab', 'Space down and up', ' ', 1],
      ['tab', 'Enter down and up', 'Enter', 0],
      ['link', 'Space down and up', ' ', 0],
      ['link', 'Enter down and up', 'Enter', 0],
    ] as const)('a %s: %s', (role, _what, name, presses) => {
      const pressed = jest.fn();
      dom.draw(
        flatLink({
          href: '/category',
          accessibilityRole: role,
          accessibilityLabel: '分類',
          onPress: pressed,
        }),
      );
      const link = dom.host.querySelector('a');
      key(link, 'keydown', name);
      key(link, 'keyup', name);
      expect(pressed).toHaveBeenCalledTimes(presses);
    });
  });
});
