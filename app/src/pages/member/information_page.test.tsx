import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Image, Linking, StyleSheet } from 'react-native';

import { renderersProps } from '@/pages/member/information_page';
import { consoleLines } from '@/test/after_env';
import { renderScreen, requestsFor, startStore, type DemoStore } from '@/test/render';
import { type ScriptedAnswer } from 'demo-store';

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());

beforeEach(() => {
  store.clearAnswers();
  store.requests.length = 0;
});

const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });

const page = (title: string, description: string) => () =>
  json({ informations: [{ information_id: '9', title, description }] });

function openInformation(informationId = '9') {
  renderScreen({ name: 'MyApp' }, { name: 'InformationPage', params: { informationId } });
}

it('loads a seeded page by its id and renders its HTML', async () => {
  openInformation('4');
  expect(screen.getByTestId('page-title')).toHaveTextContent('相關說明 - ', { exact: true });
  expect(screen.getByTestId('information-loading')).toBeTruthy();
  await waitFor(() =>
    expect(screen.getByTestId('page-title')).toHaveTextContent('相關說明 - 關於我們'),
  );
  expect(await screen.findByText(/示範商店成立於 2015 年/)).toBeTruthy();
  expect(requestsFor(store, 'zumra_information')[0].query).toContainEqual(['information_id', '4']);
});

it('draws every image 395 wide on grey, wider than the screen', async () => {
  // The HTML renderer asks for the natural size with callbacks, which the
  // shared Image mock does not call.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
    success?.(800, 400);
    return Promise.resolve({ width: 800, height: 400 });
  });
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 320, height: 640, scale: 2, fontScale: 1 });
  store.answer(
    'zumra_information',
    page('圖片', `<p>看圖</p><img src="${store.url}/image/catalog/logo.png" width="120">`),
  );
  openInformation();
  const image = await screen.findByTestId('image-success');
  expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 395, height: 197.5 });
  // The renderer puts the background on the image's box.
  expect(StyleSheet.flatten(screen.getByTestId('img').props.style)).toMatchObject({
    backgroundColor: 'grey',
  });
  jest.restoreAllMocks();
});

it('keeps links inert', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const pressed = jest.spyOn(renderersProps.a, 'onPress');
  store.answer(
    'zumra_information',
    page('連結', '<p><a href="https://example.com/">外部連結</a></p>'),
  );
  openInformation();
  fireEvent.press(await screen.findByText('外部連結'));
  // The press reached the page's own handler, and a link opener asking first whether it can
  // open the address has had its answer and its turn.
  await waitFor(() => expect(pressed).toHaveBeenCalled());
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  expect(canOpen).not.toHaveBeenCalled();
  expect(open).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});

it('keeps the spinner with the real title when the description is empty', async () => {
  store.answer('zumra_information', page('空白頁', ''));
  openInformation();
  await waitFor(() =>
    expect(screen.getByTestId('page-title')).toHaveTextContent('相關說明 - 空白頁'),
  );
  expect(screen.getByTestId('information-loading')).toBeTruthy();
});

it.each<[string, () => ScriptedAnswer]>([
  ['an unknown id', () => undefined],
  ['an empty list', () => json({ informations: [] })],
  [
    'a description that is not text',
    () => json({ informations: [{ title: 'x', description: 5 }] }),
  ],
])('keeps the spinner and the bare title after %s', async (_name, answer) => {
  store.answer('zumra_information', answer);
  openInformation('999');
  await waitFor(() => expect(consoleLines().some((l) => l.startsWith('Error: '))).toBe(true));
  expect(screen.getByTestId('page-title')).toHaveTextContent('相關說明 - ', { exact: true });
  expect(screen.getByTestId('information-loading')).toBeTruthy();
});
