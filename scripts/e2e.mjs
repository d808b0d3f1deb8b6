// Builds the app and runs the browser tests against the built files.
import { execFileSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };
const run = (args) => execFileSync(process.execPath, args, { stdio: 'inherit', env });

try {
  run(['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);
  run([
    'node_modules/vitest/vitest.mjs',
    'run',
    '--config',
    'vitest.e2e.config.ts',
    ...process.argv.slice(2),
  ]);
} catch (e) {
  process.exit(typeof e.status === 'number' ? e.status : 1);
}
