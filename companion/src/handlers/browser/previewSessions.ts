import { createSessionPassword, digestsEqual, hashSecret } from '../../secrets';

/// What the proxy keeps of one phone session: its token (only as a digest beside the text the
/// welcome hands out), the script its pages get, and the app origin its frames may talk to.
export interface PreviewSession {
  readonly sessionId: string;
  readonly token: string;
  readonly digest: string;
  script: string;
  /// The origin the app runs at, as its browser named it when asking for a port's address.
  parentOrigin: string | null;
}

/// Preview tokens, one per session: 256 random bits made when the session's first welcome is
/// written, kept across resumes, void once the session ends. Presented tokens are compared by
/// digest in constant time.
export class PreviewSessions {
  private readonly bySession = new Map<string, PreviewSession>();

  /// The session's token, made on first use.
  grant(sessionId: string): string {
    let entry = this.bySession.get(sessionId);
    if (entry === undefined) {
      const token = createSessionPassword();
      entry = { sessionId, token, digest: hashSecret(token), script: '', parentOrigin: null };
      this.bySession.set(sessionId, entry);
    }
    return entry.token;
  }

  revoke(sessionId: string): void {
    this.bySession.delete(sessionId);
  }

  /// The live session a presented token belongs to, or null.
  find(presented: string | null | undefined): PreviewSession | null {
    if (typeof presented !== 'string' || presented === '') return null;
    const digest = hashSecret(presented);
    let found: PreviewSession | null = null;
    // Every entry is compared, so the time taken says nothing of which one matched.
    for (const entry of this.bySession.values()) if (digestsEqual(entry.digest, digest)) found = entry;
    return found;
  }

  /// Whether a session once found is still live: its pairing may have ended since.
  isLive(session: PreviewSession): boolean {
    return this.bySession.get(session.sessionId) === session;
  }

  setScript(sessionId: string, script: string): void {
    this.grant(sessionId);
    this.bySession.get(sessionId)!.script = script;
  }

  clear(): void {
    this.bySession.clear();
  }
}
