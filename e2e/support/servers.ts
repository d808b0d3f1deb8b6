/*
 * Runs the built app in a child Vite process for the browser tests. startPreview takes a free
 * port, makes a temporary data folder, spawns Vite and polls the address until it answers. The
 * handle it returns owns both the child and the folder: stop() waits for the process to end and
 * then deletes the folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../..');

/**
 * Listening on port 0 lets the system choose. The port is handed out only after the probe socket
 * has closed, so that the child can bind it.
 */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, host, () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => ok(port));
    });
  });
}

/**
 * Polls about every 150 ms, and gives up at once when the child has exited instead of waiting out
 * the timeout.
 */
async function waitForHttp(url: string, child: ChildProcess, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  let lastError: unknown;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`server exited early with code ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch (e) {
      lastError = e;
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`server at ${url} did not come up: ${String(lastError)}`);
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  // SIGTERM comes first, and SIGKILL follows after 5 seconds if no exit is seen.
  return new Promise((ok) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      ok();
    });
    child.kill('SIGTERM');
  });
}

export interface PreviewServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** The built app served by `vite preview` on a free loopback port, with a bridge data folder of its own. */
export async function startPreview(): Promise<PreviewServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'thermaleon-bridge-'));
  // --strictPort makes Vite exit when the port is taken; moving to another one would leave url
  // wrong.
  const child = spawn(
    process.execPath,
    [
      join(ROOT, 'node_modules/vite/bin/vite.js'),
      'preview',
      '--host',
      'localhost',
      '--port',
      String(port),
      '--strictPort',
    ],
    {
      cwd: ROOT,
      env: { ...process.env, BRIDGE_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Both pipes are read all the time, so the child cannot block on a full one, and a failed start
  // can show its output.
  let output = '';
  child.stdout?.on('data', (d) => (output += String(d)));
  child.stderr?.on('data', (d) => (output += String(d)));
  const url = `http://localhost:${port}`;
  try {
    await waitForHttp(url, child);
  } catch (e) {
    await stopChild(child);
    throw new Error(`${(e as Error).message}\n${output}`);
  }
  return {
    url,
    dataDir,
    async stop() {
      await stopChild(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
