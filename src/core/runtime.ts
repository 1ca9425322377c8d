import type { Platform } from "../platform";
import { startupValue } from "./startupValue";

/** The platform picked at start-up; tests hand in the fake. */
const current = startupValue<Platform>("platform");
export const platform = current.get;
export const usePlatform = current.set;
