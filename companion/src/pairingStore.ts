import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { digestsEqual, hashSecret } from './secrets';

/// One pairing as the companion keeps it: never the password, only its SHA-256.
export interface PairingRecord {
  id: string;
  hash: string;
  phoneId: string;
  rootDir: string;
  pairedAt: number;
  lastUsedAt: number;
}

interface StateFile {
  version: 1;
  pairings: PairingRecord[];
}

/// The companion's own folder, outside any project: $QAVIO_STATE_DIR, else the platform's
/// per-user state folder.
export function defaultStateDir(env: NodeJS.ProcessEnv = process.env): string {
  if (env.QAVIO_STATE_DIR) return path.resolve(env.QAVIO_STATE_DIR);
  if (process.platform === 'darwin') return path.join(os.homedir(), 'Library', 'Application Support', 'qavio-cli');
  if (process.platform === 'win32') return path.join(env.LOCALAPPDATA ?? os.homedir(), 'qavio-cli');
  return path.join(env.XDG_STATE_HOME ?? path.join(os.homedir(), '.local', 'state'), 'qavio-cli');
}

function isRecord(value: unknown): value is PairingRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.id === 'string' &&
    typeof r.hash === 'string' &&
    /^[0-9a-f]{64}$/.test(r.hash) &&
    typeof r.phoneId === 'string' &&
    typeof r.rootDir === 'string' &&
    typeof r.pairedAt === 'number' &&
    typeof r.lastUsedAt === 'number'
  );
}

/// The saved pairings in `<stateDir>/pairings.json` (mode 0600 in a 0700 folder).
/// Writes go through a temporary file and a rename, so a crash never leaves half a file.
export class PairingStore {
  private records: PairingRecord[] = [];
  private writing: Promise<void> = Promise.resolve();
  readonly file: string;

  constructor(readonly stateDir: string) {
    this.file = path.join(stateDir, 'pairings.json');
  }

  async load(): Promise<void> {
    await fs.mkdir(this.stateDir, { recursive: true, mode: 0o700 });
    // mkdir leaves an existing folder's mode alone; the state must not be readable by others.
    await fs.chmod(this.stateDir, 0o700);
    let text: string;
    try {
      text = await fs.readFile(this.file, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw e;
    }
    try {
      const parsed = JSON.parse(text) as Partial<StateFile>;
      this.records = Array.isArray(parsed.pairings) ? parsed.pairings.filter(isRecord) : [];
    } catch {
      // An unreadable file would lock every phone out for good; start empty and keep a copy.
      await fs.rename(this.file, `${this.file}.unreadable-${Date.now()}`).catch(() => {});
      this.records = [];
    }
  }

  /// The pairing whose password this is. Every record is compared, each in constant time.
  find(password: string): PairingRecord | undefined {
    const digest = hashSecret(password);
    let found: PairingRecord | undefined;
    for (const record of this.records) if (digestsEqual(record.hash, digest)) found = record;
    return found;
  }

  async add(record: PairingRecord): Promise<void> {
    this.records.push(record);
    await this.save();
  }

  async remove(id: string): Promise<void> {
    this.records = this.records.filter((r) => r.id !== id);
    await this.save();
  }

  async touch(id: string, at: number): Promise<void> {
    const record = this.records.find((r) => r.id === id);
    if (record === undefined) return;
    record.lastUsedAt = at;
    await this.save();
  }

  get all(): readonly PairingRecord[] {
    return this.records;
  }

  private save(): Promise<void> {
    const data: StateFile = { version: 1, pairings: this.records };
    const text = JSON.stringify(data, null, 2);
    // Writes are chained so an older state never overwrites a newer one.
    this.writing = this.writing.catch(() => {}).then(async () => {
      const tmp = `${this.file}.${process.pid}.tmp`;
      await fs.writeFile(tmp, text, { mode: 0o600 });
      await fs.rename(tmp, this.file);
    });
    return this.writing;
  }
}
