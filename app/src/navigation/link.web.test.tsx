import { act } from 'react';
import { Pressable, Text } from 'react-native';

import { useScreenLink } from '@/navigation/link';
import { navigationRef, type RootStackParamList } from '@/navigation/navigation';
import { RootContainer } from '@/shell/navigation_container.web';
import { createStackNavigator } from '@/shell/stack_navigator.web';
import { domRootEachTest } from '@/test/dom_root';

const Stack = createStackNavigator<RootStackParamList>();

function Tile() {
  const link = useScreenLink('CategoryDetailPage', { categoryId: '20', name: '手機 & 平板' });
  return (
    <Pressable {...{ href: link.href }} accessibilityRole="link" onPress={link.onPress}>
      <Text>手機</Text>
    </Pressable>
  );
}

function Page() {
  return <Text>分類</Text>;
}

const dom = domRootEachTest();
beforeEach(() =>
  dom.draw(
    <RootContainer ref={navigationRef} opensAtStartAddress={false}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MyApp" component={Tile} />
        <Stack.Screen name="CategoryDetailPage" component={Page} />
      </Stack.Navigator>
    </RootContainer>,
  ),
);

const link = () => dom.host.querySelector<HTMLAnchorElement>('a[role="link"]');
const shown = () =>
  navigationRef.getRootState()?.routes.map(({ name, params }) => ({ name, params }));

describe('a link to a page', () => {
  it("is an <a> with the page's address", () => {
    expect(link()?.getAttribute('href')).toBe(
      '/category/20?name=%E6%89%8B%E6%A9%9F%20%26%20%E5%B9%B3%E6%9D%BF',
    );
  });

  // A plain click opens the page in the app instead of loading it; any other
  // is the browser's (a new tab, a new window, a download).
  it.each<[string, MouseEventInit, string | null, boolean]>([
    ['a click', {}, null, true],
    ['a click with Ctrl', { ctrlKey: true }, null, false],
    ['a click with Meta', { metaKey: true }, null, false],
    ['a click with Shift', { shiftKey: true }, null, false],
    ['a click with Alt', { altKey: true }, null, false],
    ['a middle click', { button: 1 }, null, false],
    ['a click on a link opening elsewhere', {}, '_blank', false],
    ['a click on a link opening in its own frame', {}, '_self', true],
  ])('%s', (_what, init, target, opens) => {
    const anchor = link();
    if (target) anchor?.setAttribute('target', target);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, ...init });
    // What the app left to the browser, then kept from the test's browser, which follows no link.
    let prevented: boolean | null = null;
    const browser = (event: Event) => {
      prevented = event.defaultPrevented;
      event.preventDefault();
    };
    dom.host.addEventListener('click', browser);
    act(() => {
      anchor?.dispatchEvent(click);
    });
    dom.host.removeEventListener('click', browser);
    expect(prevented).toBe(opens);
    expect(shown()).toEqual(
      opens
        ? [
            { name: 'MyApp', params: undefined },
            { name: 'CategoryDetailPage', params: { categoryId: '20', name: '手機 & 平板' } },
          ]
        : [{ name: 'MyApp', params: undefined }],
    );
  });

  it('opens the page again on each click, one entry each', () => {
    act(() => link()?.click());
    act(() => navigationRef.goBack());
    act(() => link()?.click());
    expect(shown()?.map(({ name }) => name)).toEqual(['MyApp', 'CategoryDetailPage']);
  });
});
