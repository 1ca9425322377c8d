import { type ScreenParams, prepared } from "../app/preparation";
import { profileTarget } from "../app/targets";
import type { ScreenContext } from "../app/useScreen";
import { TopTen, type TopMember } from "../services/TopTen";
import { degreeName } from "./memberTexts";

export type ToptenTab = "channels" | "users";

type Store = Pick<typeof TopTen, "load" | "users" | "channels">;

/** The most active channels and users in two tabs, channels first. */
export class ToptenController {
  tab: ToptenTab = "channels";
  readonly tabs: readonly ToptenTab[] = ["channels", "users"];

  constructor(
    private readonly context: ScreenContext,
    private readonly store: Store = TopTen,
  ) {}

  async enter(): Promise<void> {
    await prepared(this.context, () => prepare(this.context.params, this.store));
  }

  get rows(): readonly TopMember[] {
    return this.tab === "channels" ? this.store.channels : this.store.users;
  }

  select(tab: ToptenTab): void {
    this.tab = tab;
  }

  degreeName(row: TopMember): string {
    return degreeName(row.degree);
  }

  /** A row without an id above 0 names no profile and opens nothing. */
  goToUserProfile(row: TopMember): void {
    const target = profileTarget(row.id);
    if (target) this.context.navigation.go(target);
  }
}

/** Both lists, asked for as soon as the navigation to the screen starts, unless the run holds them. */
export function prepare(_params: ScreenParams, store: Pick<typeof TopTen, "load"> = TopTen): Promise<void> {
  return store.load();
}
