import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from '@/shell/lazy_screen';
import { consoleLines } from '@/test/after_env';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">{`hello ${name}`}</Text>;
}

/** A screen's code that arrives when the test says so. */
function heldCode() {
  let arrive: () => void = () => {};
  let fail: (error: Error) => void = () => {};
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        arrive = () => resolve(Greeting);
        fail = reject;
      }),
  );
  return { load, arrive: () => arrive(), fail: (error: Error) => fail(error) };
}

describe('a lazily loaded screen', () => {
  it('is a blank page until its code arrives, then the screen with its props', async () => {
    const code = heldCode();
    const Lazy = lazyScreen(code.load);
    render(<Lazy name="amy" />);
    expect(screen.queryByTestId('greeting')).toBeNull();
    await act(async () => code.arrive());
    expect(screen.getByTestId('greeting')).toHaveTextContent('hello amy');
  });

  it('keeps code that arrived after its page had gone, and later draws at once', async () => {
    const code = heldCode();
    const Lazy = lazyScreen(code.load);
    render(<Lazy name="amy" />);
    screen.unmount();
    await act(async () => code.arrive());
    render(<Lazy name="ben" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('hello ben');
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it('logs code that failed to arrive and stays blank', async () => {
    const code = heldCode();
    const Lazy = lazyScreen(code.load);
    render(<Lazy name="amy" />);
    await act(async () => code.fail(new Error('chunk missing')));
    expect(screen.queryByTestId('greeting')).toBeNull();
    expect(consoleLines()).toContain('Failed to load page: chunk missing');
  });
});
