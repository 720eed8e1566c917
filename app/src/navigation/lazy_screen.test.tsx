import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { downloadOnce } from '@/platform/download_once';
import { lazyScreen } from '@/navigation/lazy_screen';
import { consoleLines } from '@/test/after_env';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">{`hello ${name}`}</Text>;
}

/** A road with the screen's code that arrives when the test says so. */
function heldCode() {
  let arrive: () => void = () => {};
  let fail: (error: Error) => void = () => {};
  const load = jest.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        arrive = () => resolve({ Greeting });
        fail = reject;
      }),
  );
  const road = downloadOnce(load);
  return { load, road, arrive: () => arrive(), fail: (error: Error) => fail(error) };
}

describe('a lazily loaded screen', () => {
  it('is a blank page until its code arrives, then the screen with its props', async () => {
    const code = heldCode();
    const Lazy = lazyScreen(code.road, (m) => m.Greeting);
    render(<Lazy name="amy" />);
    expect(screen.queryByTestId('greeting')).toBeNull();
    await act(async () => code.arrive());
    expect(screen.getByTestId('greeting')).toHaveTextContent('hello amy');
  });

  it('keeps code that arrived after its page had gone, and later draws at once', async () => {
    const code = heldCode();
    const Lazy = lazyScreen(code.road, (m) => m.Greeting);
    render(<Lazy name="amy" />);
    screen.unmount();
    await act(async () => code.arrive());
    render(<Lazy name="ben" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('hello ben');
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it('draws in its first draw when its road came before it was ever shown', async () => {
    const code = heldCode();
    const Lazy = lazyScreen(code.road, (m) => m.Greeting);
    const fetched = code.road();
    code.arrive();
    await fetched;
    // No act: the first draw itself has the screen, not the blank page.
    render(<Lazy name="cy" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('hello cy');
  });

  it('logs code that failed to arrive and stays blank', async () => {
    const code = heldCode();
    const Lazy = lazyScreen(code.road, (m) => m.Greeting);
    render(<Lazy name="amy" />);
    await act(async () => code.fail(new Error('chunk missing')));
    expect(screen.queryByTestId('greeting')).toBeNull();
    expect(consoleLines()).toContain('Failed to load page: chunk missing');
  });

  it('logs code that arrived but fails to run, and stays blank', async () => {
    const code = heldCode();
    const Lazy = lazyScreen(code.road, (): typeof Greeting => {
      throw new Error('bad module');
    });
    const fetched = code.road();
    code.arrive();
    await fetched;
    render(<Lazy name="amy" />);
    await act(async () => {});
    expect(screen.queryByTestId('greeting')).toBeNull();
    expect(consoleLines()).toContain('Failed to load page: bad module');
  });
});
