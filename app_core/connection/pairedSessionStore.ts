import type { PairedSession } from './types';

/// The text stores the connection keeps its records in; the app passes the platform adapters.
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export const PAIRED_SESSIONS_KEY = '@qavio_paired_sessions';
const SECRET_KEY_PREFIX = '@qavio_paired_session_secret_';

type SecretFields = Pick<PairedSession, 'sessionPassword' | 'sshPassword' | 'sshKey'>;
type PublicRecord = Omit<PairedSession, keyof SecretFields> & { localId: string };

function secretKey(localId: string): string {
  return `${SECRET_KEY_PREFIX}${localId}`;
}

function isPublicRecord(value: unknown): value is PublicRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return typeof r.localId === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(r.localId) && Array.isArray(r.gateways) && typeof r.savedAt === 'number';
}

/// Saved pairings: the public fields as one list in the key-value store, and each pairing's
/// secrets (`sessionPassword`, `sshPassword`, `sshKey`) in the secure store under its own key,
/// so no secret ever lands in plain storage.
export class PairedSessionStore {
  // One change at a time: two saves racing would each write the list they read.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plain: TextStore,
    private readonly secrets: SecretStore,
    private readonly createId: () => string,
    private readonly warn: (message: string, fields?: Record<string, unknown>) => void,
  ) {}

  /// Newest use first. A record whose secrets are gone is skipped: it could never resume.
  list(): Promise<PairedSession[]> {
    return this.serial(async () => {
      const records = await this.readList();
      const sessions: PairedSession[] = [];
      for (const record of records) {
        const secret = await this.readSecret(record.localId);
        if (secret === null) continue;
        const { localId: _localId, ...rest } = record;
        void _localId;
        sessions.push({ ...rest, ...secret });
      }
      return sessions.sort((a, b) => b.lastUsedAt - a.lastUsedAt);
    });
  }

  /// Adds or replaces the pairing with this `sessionPassword` and puts it first.
  save(session: PairedSession): Promise<void> {
    return this.serial(async () => {
      const records = await this.readList();
      const existing = await this.findIndex(records, session.sessionPassword);
      const localId = existing >= 0 ? records[existing].localId : this.createId();
      if (existing >= 0) records.splice(existing, 1);
      const { sessionPassword, sshPassword, sshKey, ...rest } = session;
      const secret: SecretFields = { sessionPassword };
      if (sshPassword !== undefined) secret.sshPassword = sshPassword;
      if (sshKey !== undefined) secret.sshKey = sshKey;
      // The secret first: a list entry without its secret is skipped, a secret without an entry is harmless.
      await this.secrets.setItem(secretKey(localId), JSON.stringify(secret));
      records.unshift({ ...rest, localId });
      await this.plain.setItem(PAIRED_SESSIONS_KEY, JSON.stringify(records));
    });
  }

  remove(sessionPassword: string): Promise<void> {
    return this.serial(async () => {
      const records = await this.readList();
      const index = await this.findIndex(records, sessionPassword);
      if (index < 0) return;
      const [removed] = records.splice(index, 1);
      await this.plain.setItem(PAIRED_SESSIONS_KEY, JSON.stringify(records));
      await this.secrets.deleteItem(secretKey(removed.localId));
    });
  }

  update(sessionPassword: string, change: (session: PairedSession) => PairedSession): Promise<PairedSession | null> {
    return this.serial(async () => {
      const records = await this.readList();
      const index = await this.findIndex(records, sessionPassword);
      if (index < 0) return null;
      const secret = await this.readSecret(records[index].localId);
      if (secret === null) return null;
      const { localId, ...rest } = records[index];
      const next = change({ ...rest, ...secret });
      const { sessionPassword: _pw, sshPassword: _sp, sshKey: _sk, ...publicFields } = next;
      void _pw;
      void _sp;
      void _sk;
      records[index] = { ...publicFields, localId };
      await this.plain.setItem(PAIRED_SESSIONS_KEY, JSON.stringify(records));
      return next;
    });
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => {});
    return run;
  }

  private async readList(): Promise<PublicRecord[]> {
    let text: string | null;
    try {
      text = await this.plain.getItem(PAIRED_SESSIONS_KEY);
    } catch (e) {
      this.warn('could not read saved pairings', { error: e });
      return [];
    }
    if (text === null) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isPublicRecord) : [];
    } catch {
      this.warn('saved pairings are unreadable; starting with none');
      return [];
    }
  }

  private async readSecret(localId: string): Promise<SecretFields | null> {
    try {
      const text = await this.secrets.getItem(secretKey(localId));
      if (text === null) return null;
      const parsed = JSON.parse(text) as SecretFields;
      return typeof parsed.sessionPassword === 'string' ? parsed : null;
    } catch {
      return null;
    }
  }

  private async findIndex(records: PublicRecord[], sessionPassword: string): Promise<number> {
    for (let i = 0; i < records.length; i++) {
      const secret = await this.readSecret(records[i].localId);
      if (secret?.sessionPassword === sessionPassword) return i;
    }
    return -1;
  }
}
