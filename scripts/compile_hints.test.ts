import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { COMPILE_HINT, SCRIPTS, markEagerCompile } = require('./compile_hints.cjs') as {
  COMPILE_HINT: string;
  SCRIPTS: string;
  markEagerCompile(dist: string): void;
};

describe('the eager-compile hint of the web build', () => {
  it('heads every script once, first line, and leaves other files alone', () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'hints-'));
    const dir = path.join(dist, SCRIPTS);
    fs.mkdirSync(dir, { recursive: true });
    const files = {
      'index-1.js': '__d(function(){},0,[]);\n__r(0);',
      'product-2.js': '__d(function(){},1,[]);',
      'index-1.js.map': '{"mappings":""}',
    };
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);

    markEagerCompile(dist);
    markEagerCompile(dist);

    const read = (name: string) => fs.readFileSync(path.join(dir, name), 'utf8');
    expect(read('index-1.js')).toBe(COMPILE_HINT + files['index-1.js']);
    expect(read('product-2.js')).toBe(COMPILE_HINT + files['product-2.js']);
    expect(read('index-1.js.map')).toBe(files['index-1.js.map']);
    expect(COMPILE_HINT).toBe('//# allFunctionsCalledOnLoad\n');
    fs.rmSync(dist, { recursive: true });
  });
});
