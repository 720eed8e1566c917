// The home's address drawn with the home's answers: the web export keeps the
// app's renderer beside it (in a dot-directory, never served); run here in
// Node with the three answers the home would ask for, it draws the home's
// tiles into the page and embeds the answers, so the app asks for none of them.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

import type { Bytes, Encoding } from './compression';
import { staticFile, type StaticFile } from './static';

/** An answer exactly as the client receives it. */
export interface EarlyAnswer {
  status: number;
  contentType: string | null;
  text: string;
}

export interface HomeAnswers {
  banners: EarlyAnswer;
  latest: EarlyAnswer;
  popular: EarlyAnswer;
}

/** One of the home's requests: its route (as the recorder names it) and its query as the app writes it. */
export interface HomeRequest {
  route: string;
  /** the query with "KEY" where the app puts the access key */
  query: string;
}

const API = 'route=extension/module/api/';

export const HOME_REQUESTS: Record<keyof HomeAnswers, HomeRequest> = {
  banners: {
    route: 'zumra_appservice/allHomeBanner',
    query: `${API}zumra_appservice/allHomeBanner&&api_key=KEY`,
  },
  latest: {
    route: 'zumra_products_latest',
    query: `${API}zumra_products_latest&limit=8&api_key=KEY`,
  },
  popular: {
    route: 'zumra_products_popular',
    query: `${API}zumra_products_popular&limit=8&api_key=KEY`,
  },
};

/** Where the export keeps its renderer, relative to the web root. */
export const RENDERER = path.join('.frame', 'render.cjs');

interface Renderer {
  renderFrame(answers: HomeAnswers | null, origin?: string): Promise<unknown>;
  framedPage(page: string, frame: unknown, answers: HomeAnswers | null): string;
}

function isRenderer(value: unknown): value is Renderer {
  const exports = value as Partial<Record<keyof Renderer, unknown>> | null;
  return typeof exports?.renderFrame === 'function' && typeof exports.framedPage === 'function';
}

export interface HomeFrameOptions {
  /** the web root's directory */
  root: string;
  /** the exported index.html as the web root serves it */
  exported: () => StaticFile | undefined;
  /** the store's three answers now; undefined when the client must ask for them itself */
  answers: () => Promise<HomeAnswers | undefined>;
  /** the page's origin, as the renderer names the app's addresses */
  origin: string;
  /** pack each drawn page ahead of the first client that accepts it */
  compress: boolean;
  /** text that must never be logged (the access key) */
  secret: string;
  /** a render that takes longer is given up on */
  timeoutMs?: number;
  log?: (line: string) => void;
}

interface Drawn {
  key: string;
  /** undefined: this key could not be drawn; the exported page stands */
  file: StaticFile | undefined;
}

const RENDER_TIMEOUT_MS = 10_000;

/**
 * The page for the home's address, drawn once per change of the answers, the exported page or the
 * renderer. Each render loads a fresh instance of the renderer (its loads and style sheet keep
 * state) and renders run one at a time; a request arriving during a render waits for that one.
 */
export class HomeFrame {
  private readonly file: string;
  /** the renderer's code, compiled once per version; each run of it is a fresh instance */
  private code: { version: string; script: vm.Script } | undefined;
  private last: Drawn | undefined;
  private pending: { key: string; done: Promise<StaticFile | undefined> } | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: HomeFrameOptions) {
    this.file = path.join(path.resolve(options.root), RENDERER);
  }

  /** The drawn page, or undefined when the exported page is to be served as it is. */
  async page(): Promise<StaticFile | undefined> {
    const exported = this.options.exported();
    const renderer = this.rendererVersion();
    if (!exported || !renderer) return undefined;
    const answers = await this.options.answers();
    if (!answers) return undefined;
    const key = crypto
      .createHash('sha256')
      .update(JSON.stringify([exported.etag(undefined), renderer, answers]))
      .digest('base64url');
    if (this.last?.key === key) return this.last.file;
    if (this.pending?.key === key) return this.pending.done;
    const done = this.queue.then(() => this.draw(key, renderer, exported, answers));
    this.queue = done;
    this.pending = { key, done };
    return done;
  }

  /** Draws the page now, so that the first visitor never waits for it. */
  prerender(): void {
    this.page().catch(() => undefined);
  }

  private rendererVersion(): string | undefined {
    try {
      const stat = fs.statSync(this.file);
      return stat.isFile() ? `${stat.size}-${stat.mtimeMs}` : undefined;
    } catch {
      return undefined;
    }
  }

  private async draw(
    key: string,
    version: string,
    exported: StaticFile,
    answers: HomeAnswers,
  ): Promise<StaticFile | undefined> {
    let file: StaticFile | undefined;
    try {
      const html = await this.withTimeout(this.render(version, exported, answers));
      const bytes = Buffer.from(html, 'utf8');
      const body = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength) as Bytes;
      const tag = crypto.createHash('sha256').update(body).digest('base64url').slice(0, 27);
      file = staticFile(body, exported.type, 'no-cache', `f-${tag}`);
      if (this.options.compress)
        for (const encoding of ['br', 'gzip'] as Encoding[])
          file.packed(encoding).catch(() => undefined);
    } catch (error) {
      this.log(error);
    }
    this.last = { key, file };
    if (this.pending?.key === key) this.pending = undefined;
    return file;
  }

  /**
   * A fresh instance of the renderer, run as Node runs a CommonJS module. Not through require:
   * its cache is not ours to empty everywhere (test runners keep their own).
   */
  private instance(version: string): unknown {
    if (this.code?.version !== version) {
      const source = fs.readFileSync(this.file, 'utf8');
      const script = new vm.Script(
        `(function (exports, require, module, __filename, __dirname) {${source}\n})`,
        { filename: this.file },
      );
      this.code = { version, script };
    }
    const run = this.code.script.runInThisContext() as (
      exports: unknown,
      require: NodeJS.Require,
      module: { exports: unknown },
      filename: string,
      dirname: string,
    ) => void;
    const module = { exports: {} as unknown };
    run.call(
      module.exports,
      module.exports,
      createRequire(this.file),
      module,
      this.file,
      path.dirname(this.file),
    );
    return module.exports;
  }

  private async render(
    version: string,
    exported: StaticFile,
    answers: HomeAnswers,
  ): Promise<string> {
    const loaded = this.instance(version);
    if (!isRenderer(loaded)) throw new Error('the renderer has no renderFrame and framedPage');
    const frame = await loaded.renderFrame(answers, this.options.origin);
    const html = loaded.framedPage(Buffer.from(exported.body).toString('utf8'), frame, answers);
    if (typeof html !== 'string') throw new Error('the renderer drew no page');
    return html;
  }

  private withTimeout<T>(work: Promise<T>): Promise<T> {
    const ms = this.options.timeoutMs ?? RENDER_TIMEOUT_MS;
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no page after ${ms} ms`)), ms);
      timer.unref();
    });
    return Promise.race([work, late]).finally(() => clearTimeout(timer));
  }

  private log(error: unknown): void {
    const text = error instanceof Error ? error.message : String(error);
    let line = text.split('\n')[0] ?? '';
    if (this.options.secret !== '') line = line.split(this.options.secret).join('***');
    line = line.replace(/(api_key=)[^&\s"']*/gi, '$1***').slice(0, 200);
    (this.options.log ?? console.warn)(
      `demo store: the home's frame was not drawn (${line}); serving the exported page`,
    );
  }
}
