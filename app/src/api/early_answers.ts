// Answers asked for before the app's code runs: the web page's own script
// (see early_home.ts) sends the home's requests while the bundle still
// downloads, and the app's client takes each answer once, by its address,
// instead of sending the request again. Nothing here logs an address.

/** An answer as it came: the client decodes it and judges its status as for its own. */
export interface EarlyAnswer {
  status: number;
  contentType: string | null;
  text: string;
}

type Pending = Record<string, Promise<EarlyAnswer> | undefined>;

const GLOBAL = '__earlyAnswers';

function pending(create: boolean): Pending | undefined {
  const scope = globalThis as { [GLOBAL]?: Pending };
  if (create) scope[GLOBAL] ??= {};
  return scope[GLOBAL];
}

/** Sends a GET of each address now and keeps its answer for the app's client. */
export function sendEarly(urls: readonly string[]): Promise<EarlyAnswer>[] {
  const all = pending(true) ?? {};
  return urls.map((url) => {
    // The page runs this before the app's client exists; the client reads what it gives.
    // eslint-disable-next-line no-restricted-globals
    const answer = fetch(url).then(async (response) => ({
      status: response.status,
      contentType: response.headers.get('content-type'),
      text: await response.text(),
    }));
    all[url] = answer;
    // A failure is the client's to report when it takes the answer; untaken, it says nothing.
    answer.catch(() => {});
    return answer;
  });
}

/** Keeps an answer the page was given with itself (no request), for the app's client. */
export function putEarly(url: string, answer: EarlyAnswer): void {
  const all = pending(true) ?? {};
  all[url] = Promise.resolve(answer);
}

/** The answer to a GET of `url` sent before the app ran, taken (so only once); undefined if none. */
export function takeEarlyAnswer(url: string): Promise<EarlyAnswer> | undefined {
  const all = pending(false);
  if (!all) return undefined;
  const answer = all[url];
  delete all[url];
  return answer;
}
