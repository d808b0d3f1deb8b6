// `npm start`: the resort simulator and the app's dev server side by side.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const APP_PORT = Number(process.env.APP_PORT ?? 5173);
const SIM_PORT = Number(process.env.SIM_PORT ?? 8787);
const appUrl = `http://localhost:${APP_PORT}`;
const children = [];

/**
 * Runs a script under the same Node with the terminal shared. When either process stops, shutdown
 * stops the other, so they live and end together.
 */
function start(name, args) {
  const child = spawn(process.execPath, args, { stdio: 'inherit', env: process.env });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    shutdown(code ?? 0);
  });
  children.push(child);
}

function shutdown(code) {
  // An exitCode of null marks a child that has not exited by itself; those that have are left
  // alone.
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exitCode = code;
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

// Without the simulator's source only the app is started.
if (existsSync('sim/main.ts')) {
  start('simulator', [
    'node_modules/tsx/dist/cli.mjs',
    'sim/main.ts',
    '--port',
    String(SIM_PORT),
    '--app',
    appUrl,
  ]);
}
// With strictPort Vite fails on a busy port instead of taking the next one, which would leave the
// simulator and the printed address pointing at the wrong place.
start('app', [
  'node_modules/vite/bin/vite.js',
  '--host',
  'localhost',
  '--port',
  String(APP_PORT),
  '--strictPort',
]);
console.log(
  `\nThe app: ${appUrl}  (open it at phone size, e.g. the browser's device toolbar at 390×844)\n`,
);
console.log('Guest QR codes: .data/qr/<guest>.png (the app\'s "Upload image" reads them)\n');
