import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';

/// The environment variable that marks every process started under one tree: a daemon that
/// forked away from its parent keeps its environment, so it can still be found.
export const TREE_TAG_VAR = 'QAVIO_PROCESS_TAG';

export function newTreeTag(): string {
  return randomBytes(12).toString('hex');
}

function carriesTag(pid: number, tag: string): boolean {
  try {
    return readFileSync(`/proc/${pid}/environ`, 'latin1').includes(`${TREE_TAG_VAR}=${tag}\0`);
  } catch {
    return false;
  }
}

/// One process as /proc shows it; `start` (clock ticks after boot) tells a reused pid apart.
interface ProcEntry {
  pid: number;
  ppid: number;
  pgrp: number;
  sid: number;
  start: string;
}

function processTable(): ProcEntry[] {
  if (process.platform !== 'linux') return [];
  let names: string[];
  try {
    names = readdirSync('/proc');
  } catch {
    return [];
  }
  const table: ProcEntry[] = [];
  for (const name of names) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // Fields after the command's closing parenthesis: state, ppid, pgrp, session, ... starttime (20th).
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      table.push({ pid: Number(name), ppid: Number(fields[1]), pgrp: Number(fields[2]), sid: Number(fields[3]), start: fields[19] });
    } catch {
      // gone meanwhile
    }
  }
  return table;
}

/// What a process the companion started has become: the leader, its process group, its session,
/// every descendant, and every process that carries its tag in the environment (started with
/// `TREE_TAG_VAR` set to `tag`), so also jobs that left the group and daemons that forked away.
/// Off Linux only the group is seen.
export class ProcessTree {
  private readonly known = new Map<number, string>();

  constructor(
    private readonly leader: number,
    private readonly tag: string | null = null,
  ) {}

  /// Looks again and adds what is new; call it before signalling, while parents still live.
  collect(): void {
    const table = processTable();
    const children = new Map<number, ProcEntry[]>();
    for (const entry of table) children.set(entry.ppid, [...(children.get(entry.ppid) ?? []), entry]);
    const own = process.pid;
    const tag = this.tag;
    const queue = table.filter(
      (e) =>
        e.pid === this.leader ||
        e.pgrp === this.leader ||
        e.sid === this.leader ||
        this.known.get(e.pid) === e.start ||
        (tag !== null && e.pid !== own && carriesTag(e.pid, tag)),
    );
    while (queue.length > 0) {
      const entry = queue.pop()!;
      this.known.set(entry.pid, entry.start);
      for (const child of children.get(entry.pid) ?? []) if (this.known.get(child.pid) !== child.start) queue.push(child);
    }
    // Forget pids that are gone or now belong to another process.
    const alive = new Map(table.map((e) => [e.pid, e.start]));
    for (const [pid, start] of this.known) if (alive.get(pid) !== start) this.known.delete(pid);
  }

  /// Signals the group and everything collected (collecting first).
  signal(signal: NodeJS.Signals): void {
    this.collect();
    for (const target of new Set([-this.leader, this.leader, ...this.known.keys()])) {
      try {
        process.kill(target, signal);
      } catch {
        // already gone
      }
    }
  }

  /// True while the leader or anything collected is alive.
  get alive(): boolean {
    this.collect();
    if (this.known.size > 0) return true;
    try {
      process.kill(this.leader, 0);
      return true;
    } catch {
      return false;
    }
  }
}
