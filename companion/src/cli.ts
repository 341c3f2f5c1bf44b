import { realpathSync } from 'node:fs';
import path from 'node:path';

import qrcode from 'qrcode-terminal';

import { gatewayFor } from './gateway';
import { NAMESPACE_MODULES, createHandlers } from './handlers/index';
import type { NamespaceModule, NamespaceOptionValues } from './handlers/types';
import { listenNotify, sendNotify } from './notifyIpc';
import { defaultStateDir } from './pairingStore';
import { formatCode, formatPairingUri } from './protocol';
import { Companion, listenWebSocket } from './server';
import { serveStdio } from './stdioLink';

export { gatewayFor };

const COMMANDS = `Usage:
  qavio-cli [--host <address>] [--port <n>] [--extra-ports <n,n,...>] [namespace options]
      Serve this folder to the Qavio app (default 127.0.0.1:8088).
  qavio-cli notify <title> [body] [--port <n>]
      Push a notification to the paired phone through the running companion.
  qavio-cli --stdio [namespace options]
      Speak the protocol on stdin/stdout (used by the app's SSH connection).`;

const BUILT_IN_FLAGS = new Set(['help', 'h', 'stdio', 'host', 'port', 'extra-ports']);

/// The command-line help, with the options each namespace registers.
export function usage(modules: readonly NamespaceModule[] = NAMESPACE_MODULES): string {
  const lines = modules.flatMap((m) => (m.options ?? []).map((o) => [`--${o.name}${o.value === undefined ? '' : ` ${o.value}`}`, `${o.description} (${m.name})`]));
  if (lines.length === 0) return COMMANDS;
  const width = Math.max(...lines.map(([flag]) => flag.length));
  return `${COMMANDS}\n\nNamespace options:\n${lines.map(([flag, text]) => `  ${flag.padEnd(width)}  ${text}`).join('\n')}`;
}

export interface CliArgs {
  command: 'serve' | 'notify' | 'stdio' | 'help';
  host: string;
  port: number;
  extraPorts: number[];
  positional: string[];
  /// Values of namespace options, by namespace name then option name.
  namespaceOptions: Record<string, NamespaceOptionValues>;
}

/// Namespace options by flag; a flag taken twice is a programming error, refused at start.
function optionTable(modules: readonly NamespaceModule[]): Map<string, { ns: string; name: string; takesValue: boolean; value?: string }> {
  const table = new Map<string, { ns: string; name: string; takesValue: boolean; value?: string }>();
  for (const m of modules) {
    for (const option of m.options ?? []) {
      if (BUILT_IN_FLAGS.has(option.name) || table.has(option.name)) throw new Error(`option --${option.name} of "${m.name}" is already taken`);
      table.set(option.name, { ns: m.name, name: option.name, takesValue: option.value !== undefined, value: option.value });
    }
  }
  return table;
}

function parsePort(value: string | undefined, flag: string): number {
  const port = Number(value);
  if (value === undefined || !/^\d+$/.test(value) || port < 1 || port > 65535) throw new Error(`${flag} needs a port number from 1 to 65535`);
  return port;
}

/// Reads the command line, with the options `modules` register; throws with a message fit for the user.
export function parseArgs(argv: string[], modules: readonly NamespaceModule[] = NAMESPACE_MODULES): CliArgs {
  const options = optionTable(modules);
  const namespaceOptions: Record<string, Record<string, string | true>> = {};
  const args: CliArgs = { command: 'serve', host: '127.0.0.1', port: 8088, extraPorts: [], positional: [], namespaceOptions };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') args.command = 'help';
    else if (arg === '--stdio') args.command = 'stdio';
    else if (arg === '--host') {
      const host = argv[++i];
      if (host === undefined || host.startsWith('-')) throw new Error('--host needs an address');
      args.host = host;
    } else if (arg === '--port') args.port = parsePort(argv[++i], '--port');
    else if (arg === '--extra-ports') {
      const list = argv[++i];
      if (list === undefined) throw new Error('--extra-ports needs a list such as 3000,5173');
      args.extraPorts = list.split(',').map((p) => parsePort(p.trim(), '--extra-ports'));
    } else if (arg.startsWith('--') && options.has(arg.slice(2))) {
      const option = options.get(arg.slice(2))!;
      let value: string | true = true;
      if (option.takesValue) {
        const given = argv[++i];
        if (given === undefined || given.startsWith('-')) throw new Error(`${arg} needs ${option.value}`);
        value = given;
      }
      (namespaceOptions[option.ns] ??= {})[option.name] = value;
    } else if (arg.startsWith('-')) throw new Error(`unknown option ${arg}`);
    else if (args.positional.length === 0 && args.command === 'serve' && arg === 'notify') args.command = 'notify';
    else args.positional.push(arg);
  }
  if (args.command === 'serve' && args.positional.length > 0) throw new Error(`unexpected argument ${args.positional[0]}`);
  if (args.command === 'notify' && (args.positional.length < 1 || args.positional.length > 2)) {
    throw new Error('notify needs a title and, optionally, a body');
  }
  if (args.command === 'notify' && Object.keys(namespaceOptions).length > 0) throw new Error('notify takes no namespace options');
  return args;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

function printPairing(gateway: string, code: string, expiresAt: number): void {
  const uri = formatPairingUri(gateway, code);
  qrcode.generate(uri, { small: true }, (qr: string) => {
    const minutes = Math.max(1, Math.round((expiresAt - Date.now()) / 60_000));
    process.stdout.write(`\n${qr}\nScan with Qavio, or type the code ${formatCode(code)} (single use, expires in ${minutes} min).\n`);
    // The link is the QR code as text: pasted into the code field, it reaches this companion
    // wherever it listens, where a typed code goes only to the app's default gateway.
    process.stdout.write(`Or paste this link into the code field: ${uri}\n`);
    // One machine-readable line for scripts and tests.
    process.stdout.write(`QAVIO_PAIRING ${JSON.stringify({ code, gateway, expiresAt, link: uri })}\n`);
  });
}

async function serve(args: CliArgs, modules: readonly NamespaceModule[]): Promise<void> {
  const rootDir = realpathSync(process.cwd());
  const stateDir = defaultStateDir();
  const companion = new Companion({ rootDir, stateDir, handlers: (events) => createHandlers({ rootDir, host: args.host, extraPorts: args.extraPorts, events, options: args.namespaceOptions, modules }), extraPorts: args.extraPorts });
  await companion.start();
  const ws = await listenWebSocket(companion, args.host, args.port);
  // The notify socket is a convenience; the companion serves the phone without it.
  const notify = await listenNotify(stateDir, String(ws.port), (payload) => companion.notify(payload)).catch((e: Error) => {
    process.stderr.write(`qavio-cli: notifications from this computer are off (${e.message}).\n`);
    return { close: async () => {} };
  });
  const gateway = gatewayFor(args.host, ws.port);
  process.stdout.write(`qavio-cli serving ${rootDir} on ${args.host}:${ws.port}\n`);
  const fromRoot = path.relative(rootDir, stateDir);
  if (!fromRoot.startsWith('..') && !path.isAbsolute(fromRoot)) {
    process.stdout.write(`WARNING: the state folder ${stateDir} lies inside the served folder, so a paired phone can reach it; set QAVIO_STATE_DIR to move it.\n`);
  }
  if (!LOOPBACK.has(args.host)) {
    process.stdout.write(
      `WARNING: listening on ${args.host}, beyond this computer. Anyone who can reach this port can try to pair, and the\n` +
        `traffic is not encrypted. On networks you do not trust, keep the default 127.0.0.1 and reach it through an SSH\n` +
        `tunnel, or put a TLS proxy (wss://) in front.\n`,
    );
  }
  printPairing(gateway, companion.codes.current.code, companion.codes.current.expiresAt);
  companion.codes.onChange((issued) => printPairing(gateway, issued.code, issued.expiresAt));

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    companion.close();
    await Promise.allSettled([ws.close(), notify.close()]);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

async function stdio(args: CliArgs, modules: readonly NamespaceModule[]): Promise<void> {
  const rootDir = realpathSync(process.cwd());
  const stateDir = defaultStateDir();
  const companion = new Companion({ rootDir, stateDir, handlers: (events) => createHandlers({ rootDir, events, options: args.namespaceOptions, modules }), log: (m) => process.stderr.write(`${m}\n`) });
  await companion.start();
  const notify = await listenNotify(stateDir, `stdio-${process.pid}`, (payload) => companion.notify(payload)).catch((e: Error) => {
    process.stderr.write(`qavio-cli: notifications from this computer are off (${e.message}).\n`);
    return { close: async () => {} };
  });
  await serveStdio(companion, process.stdin, process.stdout);
  companion.close();
  await notify.close();
  process.exit(0);
}

/// Runs the command line. `modules` are the namespaces to serve; a test entry adds its own.
export async function main(argv: string[], modules: readonly NamespaceModule[] = NAMESPACE_MODULES): Promise<void> {
  // A closed terminal or pipe (EPIPE) must not take the phone's link down with it.
  process.stdout.on('error', () => {});
  process.stderr.on('error', () => {});
  let args: CliArgs;
  try {
    args = parseArgs(argv, modules);
  } catch (e) {
    process.stderr.write(`qavio-cli: ${(e as Error).message}\n${usage(modules)}\n`);
    process.exit(2);
  }
  if (args.command === 'help') {
    process.stdout.write(`${usage(modules)}\n`);
    return;
  }
  if (args.command === 'notify') {
    const [title, body] = args.positional;
    const portGiven = argv.includes('--port');
    const result = await sendNotify(defaultStateDir(), { title, body: body ?? '' }, portGiven ? String(args.port) : undefined);
    if (result.companions === 0) {
      process.stderr.write('qavio-cli: no running companion found for this user.\n');
      process.exit(1);
    }
    if (result.delivered === 0) {
      process.stderr.write('qavio-cli: no phone is paired with the running companion; nothing was sent.\n');
      process.exit(1);
    }
    process.stdout.write(`Sent to ${result.delivered} phone session(s).\n`);
    return;
  }
  try {
    if (args.command === 'stdio') await stdio(args, modules);
    else await serve(args, modules);
  } catch (e) {
    const err = e as NodeJS.ErrnoException;
    const message = err.code === 'EADDRINUSE' ? `port ${args.port} is in use; pick another with --port` : err.message;
    process.stderr.write(`qavio-cli: ${message}\n`);
    process.exit(1);
  }
}
