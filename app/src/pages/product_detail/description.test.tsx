import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { descriptionJsonToHtml } from '@/data/product';
import { convertHtml, MyHtmlWidget } from '@/pages/product_detail/description';
import { consoleLines } from '@/test/after_env';

describe('descriptionJsonToHtml', () => {
  it('writes paragraphs and images in order, one per line, with the content unescaped', () => {
    const html = descriptionJsonToHtml([
      { type: 'p', content: '柔軟<b>透氣</b> & 舒適' },
      { type: 'img', content: 'https://shop.test/image/a.png' },
      { type: 'video', content: 'https://shop.test/v.mp4' },
      { content: 'no type' },
    ]);
    expect(html).toBe(
      '<p>柔軟<b>透氣</b> & 舒適</p>\n' +
        '<img src="https://shop.test/image/a.png" style="width: 100%;">\n',
    );
  });

  it('contributes nothing for a block of an unknown type', () => {
    expect(descriptionJsonToHtml([{ type: 'video', content: 'x' }])).toBe('');
  });
});

describe('convertHtml', () => {
  it.each([
    [
      'bold markup inside a paragraph is flattened into one plain paragraph',
      '<p>  純棉<b>精梳</b>，<a href="#">柔軟</a><br>透氣 </p>',
      [{ kind: 'text', text: '純棉精梳，柔軟透氣', size: 18, bold: false }],
    ],
    [
      'an empty paragraph still gives a block',
      '<p></p>',
      [{ kind: 'text', text: '', size: 18, bold: false }],
    ],
    [
      'a heading is bold at the base size',
      '<h2>規格</h2>',
      [{ kind: 'text', text: '規格', size: 18, bold: true }],
    ],
    [
      'strong is bold',
      '<strong>限量</strong>',
      [{ kind: 'text', text: '限量', size: 18, bold: true }],
    ],
    [
      'list items are bullet rows at 14 whatever the base size',
      '<ul><li>棉 <i>100%</i></li>\n<li>台灣製</li></ul>',
      [
        {
          kind: 'column',
          children: [
            { kind: 'bullet', text: '棉 100%', size: 14 },
            { kind: 'bullet', text: '台灣製', size: 14 },
          ],
        },
      ],
    ],
    [
      'a top-level list item keeps the base size',
      '<li>單件</li>',
      [{ kind: 'bullet', text: '單件', size: 18 }],
    ],
    ['a top-level br is a gap of half the base size', '<br>', [{ kind: 'gap', height: 9 }]],
    [
      'an image keeps its source and ignores its style',
      '<img src="https://shop.test/a.png" style="width: 100%;">',
      [{ kind: 'image', src: 'https://shop.test/a.png' }],
    ],
    [
      'another tag with text gives its untrimmed text',
      '<div> 七天鑑賞 </div>',
      [{ kind: 'text', text: ' 七天鑑賞 ', size: 18, bold: false }],
    ],
    ['another tag of white space gives nothing', '<div>  </div><span></span>', []],
    ['text between tags gives nothing', 'loose text<!-- note -->', []],
    [
      'character references are decoded',
      '<p>A &amp; B</p>',
      [{ kind: 'text', text: 'A & B', size: 18, bold: false }],
    ],
    [
      'a whole document is read from its body',
      '<html><head><title>x</title></head><body><p>內文</p></body></html>',
      [{ kind: 'text', text: '內文', size: 18, bold: false }],
    ],
  ])('%s', (_, html, blocks) => {
    expect(convertHtml(html, { baseFontSize: 18 })).toEqual(blocks);
  });

  it('uses 14 when no base size is given', () => {
    expect(convertHtml('<p>a</p>')).toEqual([{ kind: 'text', text: 'a', size: 14, bold: false }]);
  });

  it.each([['<img>'], ['<img src="">']])('skips %s and says so on the console', (html) => {
    expect(convertHtml(html)).toEqual([]);
    expect(consoleLines()).toContain('No src found for image');
  });
});

describe('MyHtmlWidget', () => {
  it('shows "Failed to load image" in place of a picture that fails', async () => {
    render(
      <MyHtmlWidget descriptionHtml={'<p>說明</p>\n<img src="https://shop.test/missing.png">'} />,
    );
    await act(async () => {});
    expect(screen.getByText('說明')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('description-image'), 'error');
    expect(screen.getByText('Failed to load image')).toBeOnTheScreen();
    expect(screen.queryByTestId('description-image')).toBeNull();
  });
});
