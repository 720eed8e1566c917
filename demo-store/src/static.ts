import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { MIN_COMPRESSED_BYTES, isCompressible, type Bytes, type Encoding } from './compression';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

export const IMMUTABLE = 'public, max-age=31536000, immutable';

// The export names its bundles and assets after their content ("index-532ff6f3….js",
// "solid.f4087789….ttf", "close-icon.808e1b1b…@2x.png"): such a name never changes its bytes.
const HASHED_NAME = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

/** Hashed files are kept for a year; every other file (index.html first) is checked each time. */
export function cacheControlFor(relativePath: string): string {
  return relativePath.startsWith('_expo/static/') ||
    HASHED_NAME.test(path.posix.basename(relativePath))
    ? IMMUTABLE
    : 'no-cache';
}

export interface StaticFile {
  body: Bytes;
  type: string;
  cacheControl: string;
  /** the entity tag of the bytes as sent: each packed form has its own */
  etag(encoding: Encoding | undefined): string;
  /** hashes ("sha256-…") of the page's inline scripts, for its Content-Security-Policy */
  inlineScripts: string[];
  /** whether the answer depends on the client's Accept-Encoding */
  packable: boolean;
  /** the same bytes, packed (computed once per file version) */
  packed(encoding: Encoding): Promise<Bytes | undefined>;
}

/** The inline scripts of a page, as a policy allows them by hash. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, code] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(attributes) || code === '') continue;
    hashes.push(`sha256-${crypto.createHash('sha256').update(code, 'utf8').digest('base64')}`);
  }
  return hashes;
}

const ETAG_SUFFIX: Record<Encoding, string> = { br: '-br', gzip: '-gz' };

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** A file's answer: its bytes, their type and tag, and their packed forms, made once each. */
export function staticFile(
  body: Bytes,
  type: string,
  cacheControl: string,
  version: string,
): StaticFile {
  const variants = new Map<Encoding, Promise<Bytes>>();
  const packable = isCompressible(type) && body.length >= MIN_COMPRESSED_BYTES;
  return {
    body,
    type,
    cacheControl,
    etag: (encoding) => `"${version}${encoding && packable ? ETAG_SUFFIX[encoding] : ''}"`,
    inlineScripts: type.startsWith('text/html')
      ? inlineScriptHashes(Buffer.from(body).toString('utf8'))
      : [],
    packable,
    packed: (encoding) => {
      if (!packable) return Promise.resolve(undefined);
      let variant = variants.get(encoding);
      if (!variant) {
        // on the thread pool, so that a first load does not stall other answers
        variant =
          encoding === 'br'
            ? brotli(body, {
                params: {
                  [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
                  [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
                },
              })
            : gzip(body, { level: 9 });
        variant = variant.then(
          (packed) => new Uint8Array(packed.buffer, packed.byteOffset, packed.byteLength) as Bytes,
        );
        variants.set(encoding, variant);
      }
      return variant;
    },
  };
}

interface Cached {
  version: string;
  file: StaticFile;
}

/** Files of one web root, read once per version (size and modification time). */
export class WebRoot {
  readonly base: string;
  private readonly cache = new Map<string, Cached>();

  constructor(root: string) {
    this.base = path.resolve(root);
  }

  private read(file: string): StaticFile | undefined {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      return undefined;
    }
    if (!stat.isFile()) return undefined;
    const version = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
    const cached = this.cache.get(file);
    if (cached?.version === version) return cached.file;
    let body: Bytes;
    try {
      const read = fs.readFileSync(file);
      body = new Uint8Array(read.buffer, read.byteOffset, read.byteLength) as Bytes;
    } catch {
      return undefined;
    }
    const ext = path.extname(file).toLowerCase();
    const entry = staticFile(
      body,
      TYPES[ext] ?? 'application/octet-stream',
      cacheControlFor(path.relative(this.base, file).split(path.sep).join('/')),
      version,
    );
    this.cache.set(file, { version, file: entry });
    return entry;
  }

  /**
   * A file of the exported web app, or its index.html for any other page address
   * (the app routes on the client). Paths that leave the root are never read, and neither are
   * dot-files (the build's stamp) nor anything inside a dot-directory.
   */
  file(pathname: string): StaticFile | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0')) return undefined;
    if (decoded.split(/[/\\]/).some((segment) => segment.startsWith('.'))) return undefined;
    const target = path.resolve(this.base, `.${path.posix.normalize(`/${decoded}`)}`);
    if (target !== this.base && !target.startsWith(this.base + path.sep)) return undefined;
    const direct =
      this.read(target) ??
      this.read(path.join(target, 'index.html')) ??
      this.read(`${target}.html`);
    if (direct) return direct;
    // a missing asset (with an extension) is a 404; anything else is a page of the app
    if (path.extname(decoded) !== '' && path.extname(decoded) !== '.html') return undefined;
    return this.read(path.join(this.base, 'index.html'));
  }

  /** Packs the app's scripts ahead of the first load; a failure only means packing on demand. */
  warm(): void {
    const walk = (dir: string): void => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        if (entry.name.startsWith('.')) continue;
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else {
          const file = this.read(full);
          if (file) for (const e of ['br', 'gzip'] as const) file.packed(e).catch(() => undefined);
        }
      }
    };
    try {
      walk(this.base);
    } catch {
      // an unreadable directory is answered 404 when asked for
    }
  }
}
