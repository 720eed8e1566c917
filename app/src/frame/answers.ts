import { putEarly, type EarlyAnswer } from '@/api/early_answers';
import { homeBannersUrl, latestProductsUrl, popularProductsUrl } from '@/api/routes';

/** The home's three answers, as the store gave them to the page's serving side. */
export interface HomeAnswers {
  banners: EarlyAnswer;
  latest: EarlyAnswer;
  popular: EarlyAnswer;
}

/** The element of the page that carries them (data, never run). */
export const ANSWERS_ID = 'home-answers';

const NAMES = ['banners', 'latest', 'popular'] as const;

function urls(): Record<keyof HomeAnswers, string> {
  return { banners: homeBannersUrl(), latest: latestProductsUrl(), popular: popularProductsUrl() };
}

/** Hands the answers to the app's client as if the page had asked for them. */
export function sendEarlyAnswers(answers: HomeAnswers): void {
  const addresses = urls();
  for (const name of NAMES) putEarly(addresses[name], answers[name]);
}

function isAnswer(value: unknown): value is EarlyAnswer {
  const answer = value as Partial<EarlyAnswer> | null;
  return (
    typeof answer?.status === 'number' &&
    typeof answer.text === 'string' &&
    (answer.contentType === null || typeof answer.contentType === 'string')
  );
}

/** The answers a page carries, read from its element's text; null when absent or malformed. */
export function readAnswers(text: string | null | undefined): HomeAnswers | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const record = value as Record<string, unknown> | null;
  if (!record || !NAMES.every((name) => isAnswer(record[name]))) return null;
  return { banners: record.banners, latest: record.latest, popular: record.popular } as HomeAnswers;
}

/** The answers as the page's element text: JSON that cannot end its element early. */
export function writeAnswers(answers: HomeAnswers): string {
  const only = { banners: answers.banners, latest: answers.latest, popular: answers.popular };
  return JSON.stringify(only)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
