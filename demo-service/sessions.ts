import { randomBytes } from "node:crypto";

interface StoredSession {
  accountId: number;
  openedAt: number;
  lastSeen: number;
}

/**
 * Sessions by random id. A session ends after the idle time has passed without a request, and at
 * the latest its lifetime after the sign-in, so a stolen or forgotten id does not live on by use.
 */
export class SessionStore {
  private readonly sessions = new Map<string, StoredSession>();

  constructor(
    private readonly idleMs: number,
    private readonly now: () => number,
    private readonly lifetimeMs: number,
  ) {}

  open(accountId: number): string {
    this.dropExpired();
    const id = randomBytes(16).toString("hex");
    const now = this.now();
    this.sessions.set(id, { accountId, openedAt: now, lastSeen: now });
    return id;
  }

  /** The account of a live session, whose idle timer starts over; null for an unknown or expired id. */
  touch(id: string): number | null {
    const session = this.sessions.get(id);
    if (!session) return null;
    const now = this.now();
    if (this.expired(session, now)) {
      this.sessions.delete(id);
      return null;
    }
    session.lastSeen = now;
    return session.accountId;
  }

  /** Ends every session of the account but the one kept. */
  endOthers(accountId: number, kept: string | undefined): void {
    for (const [id, session] of this.sessions) if (session.accountId === accountId && id !== kept) this.sessions.delete(id);
  }

  /** Ends every session; answers how many were live. */
  expireAll(): number {
    this.dropExpired();
    const count = this.sessions.size;
    this.sessions.clear();
    return count;
  }

  private expired(session: StoredSession, now: number): boolean {
    return now - session.lastSeen > this.idleMs || now - session.openedAt > this.lifetimeMs;
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [id, session] of this.sessions) {
      if (this.expired(session, now)) this.sessions.delete(id);
    }
  }
}
