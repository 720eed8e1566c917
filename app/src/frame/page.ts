// The frame's place in index.html: its styles in the head, its HTML in the
// root element, the answers it was drawn with (if any) before the page's own
// script, each between marks so that a serving side can draw it again.
import { ANSWERS_ID, writeAnswers, type HomeAnswers } from '@/frame/answers';
import { FRAME_ATTRIBUTE, writeMetrics, type FrameMetrics } from '@/frame/metrics';

export interface FramePieces {
  html: string;
  css: string;
  metrics: FrameMetrics;
}

const ROOT_START = '<!--frame-->';
const ROOT_END = '<!--/frame-->';
const HEAD_START = '<!--frame-head-->';
const HEAD_END = '<!--/frame-head-->';
const EMPTY_ROOT = /<div id="root"><\/div>/;

// A frame drawn for the home tab, at a phone's width: at another address it
// stays hidden (the app draws that screen), at another width it is scaled to
// fit until the app draws its own. Its pictures' spinners stay hidden: the
// browser draws each picture as it comes, and only the app knows when.
const FRAME_CSS =
  `#root[${FRAME_ATTRIBUTE}]>*{zoom:var(--frame-zoom,1)}` +
  `html[data-elsewhere] #root[${FRAME_ATTRIBUTE}]>*{visibility:hidden}` +
  `#root[${FRAME_ATTRIBUTE}] img~[role="progressbar"]{visibility:hidden}`;

function between(page: string, start: string, end: string, content: string): string {
  const from = page.indexOf(start);
  const to = page.indexOf(end);
  if (from === -1 || to < from) throw new Error(`the page has no ${start} place`);
  return page.slice(0, from) + start + content + page.slice(to);
}

/** Whether `page` already has the places a frame goes into. */
function hasFramePlaces(page: string): boolean {
  return [ROOT_START, ROOT_END, HEAD_START, HEAD_END].every((mark) => page.includes(mark));
}

/** The exported page with empty places for a frame (its root empty, as the export left it). */
export function withFramePlaces(page: string): string {
  if (hasFramePlaces(page)) return page;
  if (!EMPTY_ROOT.test(page)) throw new Error('index.html has no empty root element');
  // Early in the head: the answers must be there before the page's own script reads them.
  const head = /<meta charset="utf-8"\s*\/?>/i.exec(page);
  if (!head) throw new Error('index.html has no charset in its head');
  const at = head.index + head[0].length;
  return (page.slice(0, at) + HEAD_START + HEAD_END + page.slice(at)).replace(
    EMPTY_ROOT,
    `${ROOT_START}<div id="root"></div>${ROOT_END}`,
  );
}

// The server renderer leads with a preload of each picture it draws: those
// belong in the head (the app's own first draw in the browser has none).
const PRELOADS = /^(?:<link rel="preload"[^>]*\/>)+/;

/** `page` (with its places) holding `frame`, and the answers it was drawn with. */
export function putFrame(page: string, frame: FramePieces, answers: HomeAnswers | null): string {
  const preloads = PRELOADS.exec(frame.html)?.[0] ?? '';
  const html = frame.html.slice(preloads.length);
  const head =
    preloads +
    frame.css +
    `<style>${FRAME_CSS}</style>` +
    (answers
      ? `<script type="application/json" id="${ANSWERS_ID}">${writeAnswers(answers)}</script>`
      : '');
  const root = `<div id="root" ${FRAME_ATTRIBUTE}="${writeMetrics(frame.metrics)}">${html}</div>`;
  return between(between(page, HEAD_START, HEAD_END, head), ROOT_START, ROOT_END, root);
}
