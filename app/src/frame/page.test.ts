/*
 * Follows a frame through the page as plain text: withFramePlaces marks the places, putFrame fills
 * them, and the answers it wrote are cut out again for readAnswers. The cases look only at strings
 * and positions, with no DOM. They share constants that none of them changes, so they can run in
 * any order.
 */
import { ANSWERS_ID, readAnswers, writeAnswers, type HomeAnswers } from '@/frame/answers';
import { putFrame, withFramePlaces } from '@/frame/page';

/**
 * Holds what withFramePlaces insists on, a charset meta and a root with nothing in it, plus a head
 * script whose position can be compared.
 */
const EXPORTED =
  '<!DOCTYPE html><html><head><meta charset="utf-8" /><title>t</title>' +
  '<script>early()</script></head><body><div id="root"></div><script src="/app.js"></script></body></html>';

const answer = (text: string) => ({ status: 200, contentType: 'application/json', text });
const ANSWERS: HomeAnswers = {
  banners: answer('{"home_top_banner":[]}'),
  latest: answer('{"latest_products":[{"name":"</script><script>alert(1)</script>\u2028"}]}'),
  popular: answer('{"popular_products":[]}'),
};
const FRAME = {
  html: '<div>home</div>',
  css: '<style id="rnw">.a{}</style>',
  metrics: { width: 390, height: 844, answers: true },
};

/**
 * The lazy group stops at the first closing script tag, as a browser would, so an unescaped answer
 * would come back cut short. The `s` flag lets the dot cross U+2028 too.
 */
function answersIn(page: string): string | null {
  const match = new RegExp(
    `<script type="application/json" id="${ANSWERS_ID}">(.*?)</script>`,
    's',
  ).exec(page);
  return match ? match[1] : null;
}

describe('the frame in the page', () => {
  it('goes into the root and the head, before the page’s own script', () => {
    const page = putFrame(withFramePlaces(EXPORTED), FRAME, ANSWERS);
    expect(page).toContain('<div id="root" data-frame="390x844 answers"><div>home</div></div>');
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head.indexOf('<style id="rnw">')).toBeGreaterThan(head.indexOf('charset'));
    expect(head.indexOf(`id="${ANSWERS_ID}"`)).toBeLessThan(head.indexOf('early()'));
    expect(page).toContain('<script src="/app.js"></script>');
  });

  it('replaces the frame a page already holds instead of adding a second', () => {
    const once = putFrame(withFramePlaces(EXPORTED), FRAME, null);
    // `once` already has all four marks, so withFramePlaces returns it as it is; its root is no
    // longer empty and would be refused otherwise.
    const twice = putFrame(withFramePlaces(once), { ...FRAME, html: '<p>new</p>' }, ANSWERS);
    expect(twice.match(/id="root"/g)).toHaveLength(1);
    expect(twice).not.toContain('<div>home</div>');
    expect(twice.match(/<style id="rnw">/g)).toHaveLength(1);
    expect(answersIn(twice)).not.toBeNull();
    // Everything between the head marks is rewritten, so drawing without answers also removes the
    // earlier ones.
    expect(answersIn(putFrame(twice, FRAME, null))).toBeNull();
  });

  it('carries answers no text of theirs can break out of, read back as they were', () => {
    const page = putFrame(withFramePlaces(EXPORTED), FRAME, ANSWERS);
    const carried = answersIn(page);
    expect(carried).not.toMatch(/<\/script|<script|\u2028/i);
    expect(readAnswers(carried)).toEqual(ANSWERS);
  });

  it.each([
    ['no empty root', EXPORTED.replace('<div id="root"></div>', '<div id="root">x</div>')],
    ['no charset', EXPORTED.replace('<meta charset="utf-8" />', '')],
  ])('refuses a page with %s', (_name, page) => {
    expect(() => withFramePlaces(page)).toThrow();
  });
});

describe('answers read from a page', () => {
  // The text 'null' parses without an error, so it gets past the catch and is stopped by the check
  // on the record.
  it.each([
    ['nothing', undefined],
    ['not JSON', '{"banners":'],
    ['an answer missing', JSON.stringify({ banners: ANSWERS.banners, latest: ANSWERS.latest })],
    [
      'a status that is no number',
      JSON.stringify({ ...ANSWERS, popular: { ...ANSWERS.popular, status: '200' } }),
    ],
    [
      'a body that is no text',
      JSON.stringify({ ...ANSWERS, latest: { ...ANSWERS.latest, text: {} } }),
    ],
    ['null', 'null'],
  ])('are none for %s', (_name, text) => {
    expect(readAnswers(text)).toBeNull();
  });

  it('keep a failed answer as it came (the app tells the shopper)', () => {
    // Only the types of the fields are checked, so status 500 and a null content type pass.
    const failed = { ...ANSWERS, popular: { status: 500, contentType: null, text: 'down' } };
    expect(readAnswers(writeAnswers(failed))).toEqual(failed);
  });
});
