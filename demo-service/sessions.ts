import { randomBytes } from 'node:crypto';

interface StoredSession {
  accountId: number;
  lastSeen: number;
}

/** Sessions by random id; a session ends after the idle time has passed without a request. */
export class SessionStore {
  private readonly sessions = new Map<string, StoredSession>();

  constructor(
    private readonly idleMs: number,
    private readonly now: () => number,
  ) {}

  open(accountId: number): string {
    this.dropExpired();
    const id = randomBytes(16).toString('hex');
    this.sessions.set(id, { accountId, lastSeen: this.now() });
    return id;
  }

  /** The account of a live session, whose idle timer starts over; null for an unknown or expired id. */
  touch(id: string): number | null {
    const session = this.sessions.get(id);
    if (!session) return null;
    const now = this.now();
    if (now - session.lastSeen > this.idleMs) {
      this.sessions.delete(id);
      return null;
    }
    session.lastSeen = now;
    return session.accountId;
  }

  /** Ends every session; answers how many were live. */
  expireAll(): number {
    this.dropExpired();
    const count = this.sessions.size;
    this.sessions.clear();
    return count;
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [id, session] of this.sessions) {
      if (now - session.lastSeen > this.idleMs) this.sessions.delete(id);
    }
  }
}
