// Starts the resort simulator and prints how to sign in as each seeded guest.
// Usage: tsx sim/main.ts [--port 8787] [--app http://localhost:5173] [--log]
import { pathToFileURL } from 'node:url';
import { writeGuestQrCodes } from './qr';
import { startSimulator, type GuestInfo, type Simulator } from './server';

interface Args {
  port: number;
  appUrl: string;
  log: boolean;
}

const USAGE = 'usage: tsx sim/main.ts [--port 8787] [--app http://localhost:5173] [--log]';

/**
 * A string result is a message to print instead of starting; main tells help from an error by
 * comparing it with USAGE.
 */
export function parseArgs(argv: string[]): Args | string {
  const args: Args = { port: 8787, appUrl: 'http://localhost:5173', log: false };
  for (let i = 0; i < argv.length; i++) {
    // The capturing group keeps what follows the first "=", later ones included: "--port=80" gives
    // "--port" and "80". Without "=", inline is undefined.
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    // Taking the value from the next argument also moves the loop past it, so call this at most
    // once per flag.
    const value = () => inline ?? argv[++i];
    if (flag === '--port') {
      const v = value();
      const port = Number(v);
      // The test for an empty value matters because Number('') is 0, and 0 is an accepted port.
      if (!v || !Number.isInteger(port) || port < 0 || port > 65535) return `bad port: ${v ?? ''}`;
      args.port = port;
    } else if (flag === '--app') {
      const v = value();
      if (!v || !/^https?:\/\/[^/]/.test(v)) return `bad app address: ${v ?? ''}`;
      // Trailing slashes go because handlePage appends its own "/" to the app address.
      args.appUrl = v.replace(/\/+$/, '');
    } else if (flag === '--log') {
      args.log = true;
    } else if (flag === '--help' || flag === '-h') {
      return USAGE;
    } else {
      return `unknown argument: ${argv[i]}\n${USAGE}`;
    }
  }
  return args;
}

export function describeGuests(origins: [string, string], guests: GuestInfo[]): string {
  const lines = [
    'Thermaleon resort simulator',
    `  resort A  ${origins[0]}`,
    `  resort B  ${origins[1]}`,
    '',
  ];
  for (const g of guests) {
    lines.push(`${g.name}  (resort ${g.resort}, ${g.role})`);
    lines.push(`  link:  ${g.authLink}`);
    if (g.confirmCode)
      lines.push(`  code:  ${g.confirmCode}  (shown on the other phone; the app asks for it)`);
    lines.push(`  app:   ${g.deepLink}`);
    lines.push('');
  }
  lines.push(
    'Control: GET /__sim/guests, GET /__sim/requests, POST /__sim/reset, POST|DELETE /__sim/faults. Ctrl+C stops.',
  );
  return lines.join('\n');
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  if (typeof args === 'string') {
    console.error(args);
    // Exit codes differ: 0 for requested help, 2 for bad arguments, and 1 below when the start
    // fails.
    process.exit(args === USAGE ? 0 : 2);
  }
  let sim: Simulator;
  try {
    sim = await startSimulator({ port: args.port, appUrl: args.appUrl, log: args.log });
  } catch (e) {
    console.error(`The simulator could not start: ${(e as Error).message}`);
    process.exit(1);
  }
  console.log(describeGuests(sim.origins, sim.guests()));
  // The pictures are optional, so a failure here is only reported and the simulator keeps running.
  try {
    const folder = await writeGuestQrCodes(sim.guests());
    console.log(`QR codes of these links (one PNG per guest): ${folder}`);
  } catch (e) {
    console.error(`The QR pictures could not be written: ${(e as Error).message}`);
  }
  // Set on the first signal, so a second Ctrl+C does not call stop again while the first is still
  // pending.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    sim.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// True only when this module is the script being run; importing parseArgs or describeGuests starts
// nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void main();
