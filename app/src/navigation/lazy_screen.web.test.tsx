import { act } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from '@/navigation/lazy_screen';
import { downloadOnce } from '@/platform/download_once';
import { domRootEachTest } from '@/test/dom_root';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">{`hello ${name}`}</Text>;
}

const dom = domRootEachTest();
const greeting = () => dom.host.querySelector('[data-testid="greeting"]')?.textContent ?? null;
const backOnline = () => act(async () => void window.dispatchEvent(new Event('online')));

describe('a lazily loaded screen whose code failed to come (offline)', () => {
  it('asks for its code again when the network comes back, and draws the screen', async () => {
    const load = jest
      .fn<Promise<{ Greeting: typeof Greeting }>, []>()
      .mockRejectedValueOnce(new Error('network down'))
      .mockResolvedValue({ Greeting });
    const Lazy = lazyScreen(downloadOnce(load), (m) => m.Greeting);
    dom.draw(<Lazy name="amy" />);
    await act(async () => {});
    expect(greeting()).toBeNull();
    await backOnline();
    expect(load).toHaveBeenCalledTimes(2);
    expect(greeting()).toBe('hello amy');
  });

  it('stays blank and asks no more while the network stays down, trying once per return', async () => {
    const load = jest.fn(() => Promise.reject(new Error('network down')));
    const Lazy = lazyScreen(downloadOnce(load), (m: { Greeting: typeof Greeting }) => m.Greeting);
    dom.draw(<Lazy name="amy" />);
    await act(async () => {});
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    await backOnline();
    expect(load).toHaveBeenCalledTimes(2);
    expect(greeting()).toBeNull();
  });

  it('once drawn, asks nothing when the network comes back', async () => {
    const load = jest.fn(() => Promise.resolve({ Greeting }));
    const Lazy = lazyScreen(downloadOnce(load), (m) => m.Greeting);
    dom.draw(<Lazy name="amy" />);
    await act(async () => {});
    await backOnline();
    expect(load).toHaveBeenCalledTimes(1);
    expect(greeting()).toBe('hello amy');
  });
});
