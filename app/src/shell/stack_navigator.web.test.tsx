import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createStackNavigator } from '@/shell/stack_navigator.web';
import { domRootEachTest } from '@/test/dom_root';

type Params = { First: undefined; Second: { id: number } };
const Stack = createStackNavigator<Params>();
const ref = createNavigationContainerRef<Params>();

function First() {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable testID="tap" onPress={() => setTaps((n) => n + 1)}>
      <Text>{`first ${taps}`}</Text>
    </Pressable>
  );
}
function Second({ route }: { route: { params: { id: number } } }) {
  return <Text>{`second ${route.params.id}`}</Text>;
}

const dom = domRootEachTest();
beforeEach(() =>
  dom.draw(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  ),
);

/** Each drawn screen's text, and whether it is shown, and whether screen readers may read it. */
function screens(): [string, boolean, boolean][] {
  return [...dom.host.querySelectorAll<HTMLElement>('[dir="auto"]')].map((text) => {
    let undisplayed = false;
    for (let at: HTMLElement | null = text; at; at = at.parentElement) {
      if (getComputedStyle(at).display === 'none') undisplayed = true;
    }
    const unread = text.closest('[aria-hidden="true"]') !== null;
    return [text.textContent ?? '', !undisplayed, !unread];
  });
}

describe('the browser screen stack', () => {
  it('keeps the screens below drawn but hidden, and shows them again as they were', () => {
    act(() => dom.host.querySelector<HTMLElement>('[data-testid="tap"]')?.click());
    expect(screens()).toEqual([['first 1', true, true]]);

    act(() => ref.navigate('Second', { id: 7 }));
    expect(screens()).toEqual([
      ['first 1', false, false],
      ['second 7', true, true],
    ]);

    act(() => ref.goBack());
    expect(screens()).toEqual([['first 1', true, true]]);
  });

  it('pushes the same screen twice as two entries and pops back through them', () => {
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'Second', params: { id: 1 } } }));
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'Second', params: { id: 2 } } }));
    expect(screens().map(([text, shown, read]) => `${text}${shown && read ? '*' : ''}`)).toEqual([
      'first 0',
      'second 1',
      'second 2*',
    ]);
    act(() => ref.dispatch({ type: 'POP_TO_TOP' }));
    expect(screens()).toEqual([['first 0', true, true]]);
  });
});

describe('a web stack from a static configuration', () => {
  it('is refused at once with what to do instead', () => {
    expect(() => createStackNavigator({ screens: { First } })).toThrow(
      'The web stack takes its screens as <Screen> elements.',
    );
  });
});
