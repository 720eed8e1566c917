import fs from 'node:fs';
import path from 'node:path';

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

export interface StaticFile {
  body: Uint8Array;
  type: string;
  cacheControl: string;
}

function readFile(file: string): StaticFile | undefined {
  try {
    if (!fs.statSync(file).isFile()) return undefined;
    const ext = path.extname(file).toLowerCase();
    return {
      body: fs.readFileSync(file),
      type: TYPES[ext] ?? 'application/octet-stream',
      // hashed bundle names change with their content; the page itself must always be fresh
      cacheControl: ext === '.html' ? 'no-cache' : 'public, max-age=3600',
    };
  } catch {
    return undefined;
  }
}

/**
 * A file of the exported web app, or its index.html for any other page address
 * (the app routes on the client). Paths that leave the root are never read.
 */
export function webFile(root: string, pathname: string): StaticFile | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = path.resolve(root);
  const target = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  if (target !== base && !target.startsWith(base + path.sep)) return undefined;
  const direct =
    readFile(target) ?? readFile(path.join(target, 'index.html')) ?? readFile(`${target}.html`);
  if (direct) return direct;
  // a missing asset (with an extension) is a 404; anything else is a page of the app
  if (path.extname(decoded) !== '' && path.extname(decoded) !== '.html') return undefined;
  return readFile(path.join(base, 'index.html'));
}
