import { accountOperations } from "./account.ts";
import { communityOperations } from "./community.ts";
import { interestOperations } from "./interests.ts";
import { loginOperations } from "./login.ts";
import { mediaOperations } from "./media.ts";
import { myMediaOperations } from "./myMedia.ts";
import type { Operation } from "./operation.ts";
import { searchOperations } from "./search.ts";
import { wallOperations } from "./wall.ts";

/** Every operation under /json_api/, by name. A new family of operations adds its table here. */
export const operations: ReadonlyMap<string, Operation> = new Map(
  Object.entries({
    ...loginOperations,
    ...wallOperations,
    ...mediaOperations,
    ...searchOperations,
    ...interestOperations,
    ...accountOperations,
    ...communityOperations,
    ...myMediaOperations,
  }),
);
