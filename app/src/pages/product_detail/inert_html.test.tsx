import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { navigationRef } from '@/navigation/navigation';
import { convertHtml, MyHtmlWidget } from '@/pages/product_detail/description';
import { urlOpener } from '@/platform/url_opener';
import { consoleLines } from '@/test/after_env';
import { json } from '@/test/bad_answers';
import { renderScreen, startStore, type DemoStore } from '@/test/render';

// HTML from the store is shown, never run: scripts, event handlers and
// "javascript:" addresses come out as plain text and pictures, or not at all.

const HOSTILE = [
  '<p>安全的段落<script>window.__pwned = true</script></p>',
  '<script>window.__pwned = true</script>',
  '<img src="https://img.example/ok.png" onerror="window.__pwned = true">',
  '<img src="javascript:window.__pwned = true">',
  '<img src="java&#x09;script:window.__pwned = true">',
  '<a href="javascript:window.__pwned = true" onclick="window.__pwned = true">點我</a>',
  '<div onmouseover="window.__pwned = true">懸停</div>',
  '<iframe src="javascript:window.__pwned = true"></iframe>',
  '<style>p { display: none }</style>',
].join('\n');

/** What the drawn views carry from the hostile markup: its scripts, handlers or script addresses. */
function leftovers(root: ReactTestInstance): string[] {
  const found: string[] = [];
  for (const node of root.findAll((n) => typeof n.type === 'string')) {
    for (const [name, value] of Object.entries(node.props as Record<string, unknown>)) {
      // Handler attributes of the markup would arrive lower-case: onclick, onerror...
      if (/^on[a-z]+$/.test(name)) found.push(`${String(node.type)} ${name}`);
      const text =
        name === 'children'
          ? [value]
              .flat()
              .filter((c) => typeof c === 'string')
              .join('')
          : JSON.stringify(value ?? null);
      if (/__pwned|javascript:/i.test(text ?? ''))
        found.push(`${String(node.type)} ${name}: ${text}`);
    }
  }
  return found;
}

describe('a product description', () => {
  it('keeps the text and the picture, and drops scripts, styles and script addresses', () => {
    const blocks = convertHtml(HOSTILE, { baseFontSize: 18 });
    expect(blocks).toEqual([
      { kind: 'text', text: '安全的段落', size: 18, bold: false },
      { kind: 'image', src: 'https://img.example/ok.png' },
      { kind: 'text', text: '點我', size: 18, bold: false },
      { kind: 'text', text: '懸停', size: 18, bold: false },
    ]);
    expect(consoleLines().filter((line) => line === 'No src found for image')).toHaveLength(2);
  });

  it.each([
    ['javascript:alert(1)', false],
    [' JaVaScRiPt:alert(1)', false],
    ['vbscript:msgbox(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['https://img.example/a.png', true],
    ['http://img.example/a.png', true],
    ['catalog/desc/1.png', true],
  ])('an image from "%s" is shown: %s', (src, shown) => {
    const blocks = convertHtml(`<img src="${src}">`);
    expect(blocks).toEqual(shown ? [{ kind: 'image', src }] : []);
  });

  it('draws nothing that carries the markup’s handlers or scripts', async () => {
    const { root } = render(<MyHtmlWidget descriptionHtml={HOSTILE} />);
    expect(leftovers(root)).toEqual([]);
    expect(screen.getByText('點我')).toBeTruthy();
    expect(screen.getAllByTestId('description-image')).toHaveLength(1);
    // The picture is drawn at its natural size once that is known: wait for it.
    await waitFor(() => {
      let box = screen.getByTestId('description-image').parent;
      while (box && typeof box.type !== 'string') box = box.parent;
      expect(StyleSheet.flatten(box?.props.style)?.height).toBeGreaterThan(0);
    });
    expect(leftovers(root)).toEqual([]);
  });
});

describe('an information page', () => {
  let store: DemoStore;

  beforeAll(async () => {
    store = await startStore();
  });
  afterAll(() => store.close());

  it('shows the text, drops scripts, passes no handler on, and its links lead nowhere', async () => {
    const canOpen = jest.spyOn(urlOpener, 'canOpen');
    const open = jest.spyOn(urlOpener, 'open');
    store.answer('zumra_information', () =>
      json({ informations: [{ information_id: '9', title: '說明', description: HOSTILE }] }),
    );
    renderScreen({ name: 'MyApp' }, { name: 'InformationPage', params: { informationId: '9' } });
    expect(await screen.findByText('安全的段落')).toBeTruthy();
    expect(screen.getByText('懸停')).toBeTruthy();
    // Pictures draw once their size is known.
    expect(await screen.findAllByTestId('image-success')).toHaveLength(1);
    expect(leftovers(screen.getByTestId('information-body'))).toEqual([]);
    fireEvent.press(screen.getByText('點我'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('InformationPage');
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});
