import type { DemoAccount, DemoData } from "../data.ts";
import { fixtureSets } from "../fixtures/sets.ts";
import { readWholeNumber } from "../formats.ts";
import { BadRequest, member, signedIn, textField, wholeNumberField, type OperationTable } from "./operation.ts";

/**
 * Each member's followed categories, kept by the account record: a reseed makes new records, so
 * the interests go back to their seeds with everything else.
 */
const followed = new WeakMap<DemoAccount, (number | string)[]>();

function interestsOf(account: DemoAccount, db: DemoData): (number | string)[] {
  let list = followed.get(account);
  if (!list) {
    list = [...(fixtureSets[db.settings.fixtures].interests[account.user.id] ?? [])];
    followed.set(account, list);
  }
  return list;
}

export const interestOperations: OperationTable = {
  /** The bare list of ids, as the service stores them. */
  mycategories: signedIn((req, db) => [...interestsOf(member(req), db)]),

  savecategory: signedIn((req, db) => {
    const id = wholeNumberField(req, "id", 1);
    const type = textField(req, "type");
    if (type !== "add" && type !== "remove") throw new BadRequest('Field "type" must be "add" or "remove"');
    const list = interestsOf(member(req), db);
    const held = list.some((interest) => readWholeNumber(interest) === id);
    if (type === "add" && !held) list.push(id);
    if (type === "remove") {
      const kept = list.filter((interest) => readWholeNumber(interest) !== id);
      list.splice(0, list.length, ...kept);
    }
    return { error: false };
  }),
};
