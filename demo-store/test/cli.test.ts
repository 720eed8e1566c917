import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const TSX = require.resolve('tsx/cli');
const CLI = path.join(__dirname, '..', 'src', 'cli.ts');
const KEY = 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f9';

interface Run {
  output: string;
  code: number | null;
}

/** Runs the CLI until it prints the demo login (then stops it) or exits by itself. */
function run(env: Record<string, string | undefined>, args: string[]): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [TSX, CLI, ...args], {
      env: { ...process.env, STORE_API_KEY: undefined, ...env },
    });
    let output = '';
    const collect = (chunk: Buffer): void => {
      output += chunk.toString();
      if (output.includes('demo login')) child.kill('SIGTERM');
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('exit', (code) => resolve({ output, code }));
  });
}

describe('the command line', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-store-cli-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('refuses to start without STORE_API_KEY and says so', async () => {
    const { output, code } = await run({}, ['--port', '0', '--db', path.join(dir, 'a.sqlite')]);
    expect(code).toBe(1);
    expect(output).toContain('STORE_API_KEY');
  });

  it('prints its address and the demo login, never the key', async () => {
    const { output } = await run({ STORE_API_KEY: KEY }, [
      '--port',
      '0',
      '--db',
      path.join(dir, 'b.sqlite'),
    ]);
    expect(output).toMatch(/running at http:\/\/localhost:\d+/);
    expect(output).toContain('demo@example.com / demo1234');
    expect(output).not.toContain(KEY);
    expect(fs.existsSync(path.join(dir, 'b.sqlite'))).toBe(true);
  }, 20000);

  it('points links at the public address of PUBLIC_URL', async () => {
    const { output } = await run({ STORE_API_KEY: KEY, PUBLIC_URL: 'https://shop.example.com/' }, [
      '--port',
      '0',
      '--db',
      path.join(dir, 'c.sqlite'),
    ]);
    expect(output).toMatch(/links: +https:\/\/shop\.example\.com\n/);
  }, 20000);

  it.each([
    ['--public-url', 'ftp://shop.example.com'],
    ['--public-url', 'http://shop.example.com/app'],
    ['--login-max-failures', 'ten'],
    ['--login-lock', '-5'],
  ])(
    'refuses %s %s and names it',
    async (flag, value) => {
      const { output, code } = await run({ STORE_API_KEY: KEY }, [
        '--port',
        '0',
        '--db',
        path.join(dir, 'd.sqlite'),
        flag,
        value,
      ]);
      expect(code).toBe(2);
      expect(output).toContain(flag);
    },
    20000,
  );
});
