/** Fields whose values are secrets: the log keeps only their length. */
const SECRET_FIELDS = new Set(["password", "oldpass", "newpass", "sessionId"]);

export interface LoggedRequest {
  operation: string;
  at: string;
  fields: Record<string, string | number>;
  /** For operations that need a session: whether the one sent was live. */
  sessionValid?: boolean;
  /** The e-mail of the member whose live session it was, so that tests running side by side can tell their own. */
  member?: string;
}

/** The most recent operation requests, for browser tests that count requests or check what arrived. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  constructor(private readonly capacity = 200) {}

  add(operation: string, at: number, fields: Record<string, string>, sessionValid?: boolean, member?: string): void {
    const kept: Record<string, string | number> = {};
    for (const [name, value] of Object.entries(fields)) kept[name] = SECRET_FIELDS.has(name) ? value.length : value;
    const entry: LoggedRequest = { operation, at: new Date(at).toISOString(), fields: kept };
    if (sessionValid !== undefined) entry.sessionValid = sessionValid;
    if (member !== undefined) entry.member = member;
    this.entries.push(entry);
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
  }

  list(operation?: string): LoggedRequest[] {
    return operation === undefined ? [...this.entries] : this.entries.filter((e) => e.operation === operation);
  }

  clear(): void {
    this.entries = [];
  }
}
