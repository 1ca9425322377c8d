import { displayName, type AccountSeed, type UserRecord } from "./fixtures/accounts.ts";
import { fixtureSets, type FixtureSet } from "./fixtures/sets.ts";
import type { Person } from "./members.ts";
import type { MediaLibrary } from "./media.ts";
import { MemberUploads } from "./memberMedia.ts";
import { hashPassword, type PasswordHash } from "./passwords.ts";
import { RequestLog } from "./requestLog.ts";
import { SessionStore } from "./sessions.ts";
import type { FixtureSetName, Settings } from "./settings.ts";
import type { WallBoard } from "./wall.ts";

export interface DemoAccount {
  kind: string;
  /** The live record; profile edits change it in place until the next reseed. */
  user: UserRecord;
  passwordHash: PasswordHash;
}

interface HashedSeed {
  seed: AccountSeed;
  passwordHash: PasswordHash;
}

const hashing = new Map<FixtureSetName, Promise<{ seeds: HashedSeed[]; unknownAccount: PasswordHash }>>();

/** Each set's passwords are hashed once per process; every server built in it on that set shares the hashes. */
function hashedOnce(name: FixtureSetName) {
  let hashed = hashing.get(name);
  if (!hashed) {
    hashed = (async () => ({
      seeds: await Promise.all(fixtureSets[name].accounts.map(async (seed) => ({ seed, passwordHash: await hashPassword(seed.password) }))),
      unknownAccount: await hashPassword("unknown account"),
    }))();
    hashing.set(name, hashed);
  }
  return hashed;
}

/** All of the demo service's data, in memory, seeded the same way at every start and reset. */
export class DemoData {
  readonly sessions: SessionStore;
  readonly requests = new RequestLog(200);
  accounts: DemoAccount[] = [];
  people = new Map<number, Person>();
  // Both set by reseed(), which the constructor runs.
  wall!: WallBoard;
  media!: MediaLibrary;
  uploads!: MemberUploads;

  private readonly fixtures: FixtureSet;

  private constructor(
    readonly settings: Settings,
    private readonly hashedSeeds: HashedSeed[],
    /** Compared against when the e-mail is unknown, so a refusal takes as long either way. */
    readonly unknownAccountHash: PasswordHash,
  ) {
    this.fixtures = fixtureSets[settings.fixtures];
    this.sessions = new SessionStore(settings.sessionIdleSeconds * 1000, settings.now, settings.sessionMaxSeconds * 1000);
    this.reseed();
  }

  static async create(settings: Settings): Promise<DemoData> {
    const { seeds, unknownAccount } = await hashedOnce(settings.fixtures);
    return new DemoData(settings, seeds, unknownAccount);
  }

  /** Puts every seeded record back as it was at start; sessions stay, the request log empties. */
  reseed(): void {
    this.accounts = this.hashedSeeds.map(({ seed, passwordHash }) => ({
      kind: seed.kind,
      user: structuredClone(seed.user),
      passwordHash,
    }));
    this.people = new Map();
    for (const { user } of this.accounts) {
      this.people.set(user.id, { id: user.id, displayName: displayName(user), avatar: user.avatar });
    }
    for (const member of this.fixtures.members) this.people.set(member.id, { ...member });
    // Dates are seeded relative to now, so relative times on screen read the same at every start.
    const now = this.settings.now();
    this.wall = this.fixtures.wall(now);
    this.media = this.fixtures.media(now, this.settings.bigCategory);
    const { convertingAfterSeconds, processedAfterSeconds } = this.settings.uploadProcessing;
    this.uploads = new MemberUploads(
      900_000,
      this.settings.now,
      { convertingAfter: convertingAfterSeconds * 1000, processedAfter: processedAfterSeconds * 1000 },
      this.fixtures.uploads(now),
    );
    this.requests.clear();
  }

  accountByEmail(email: string): DemoAccount | undefined {
    const wanted = email.trim().toLowerCase();
    return this.accounts.find((a) => a.user.email.toLowerCase() === wanted);
  }

  accountById(id: number): DemoAccount | undefined {
    return this.accounts.find((a) => a.user.id === id);
  }

  personByAvatar(key: string): Person | undefined {
    for (const person of this.people.values()) if (person.avatar === key) return person;
    return undefined;
  }
}
