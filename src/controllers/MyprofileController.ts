import type { ScreenContext } from "../app/useScreen";
import { avatarAddress } from "../app/shell";
import { LoggedUser, type UserRecord } from "../services/LoggedUser";

/** Contact values this short are placeholders the service keeps, not data. */
const SHOWN_AFTER = 2;

export type ContactLine = { kind: "phone" | "fax" | "website"; value: string };

function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

function shown(value: unknown): string | undefined {
  const written = text(value);
  return written.length > SHOWN_AFTER ? written : undefined;
}

/** The signed-in member's own profile, as the record held since sign-in (or since the last save) has it. */
export class MyprofileController {
  constructor(
    private readonly context: ScreenContext,
    private readonly user: Pick<typeof LoggedUser, "record"> = LoggedUser,
  ) {}

  get record(): UserRecord {
    return this.user.record;
  }

  /** "u" is a person, "c" a channel; anything else shows neither header nor the other data. */
  get kind(): "person" | "channel" | "unknown" {
    const { type } = this.record;
    return type === "u" ? "person" : type === "c" ? "channel" : "unknown";
  }

  get avatar(): string {
    return avatarAddress(this.record.avatar);
  }

  get fullName(): string {
    return `${text(this.record.name)} ${text(this.record.surname)}`;
  }

  get degree(): string {
    return this.context.shell.tName(`degree${text(this.record.degree)}`);
  }

  get channelType(): string {
    return this.context.shell.tName(`ch_type${text(this.record.channel_type)}`);
  }

  get gender(): string {
    return this.context.shell.tName(`gender_${text(this.record.gender)}`);
  }

  /** A channel's description stands where a person's biography does. */
  get biography(): string {
    return text(this.kind === "person" ? this.record.biography : this.record.description);
  }

  get university(): string | undefined {
    return shown(this.record.university);
  }

  get zipAndCity(): string {
    return `${text(this.record.zip_code)} ${text(this.record.city)}`;
  }

  get contactLines(): ContactLine[] {
    return (["phone", "fax", "website"] as const).flatMap((kind) => {
      const value = shown(this.record[kind]);
      return value === undefined ? [] : [{ kind, value }];
    });
  }

  text(field: keyof UserRecord & string): string {
    return text(this.record[field]);
  }

  editData(): void {
    this.context.navigation.go({ name: "app.editprofile" });
  }
}
