import { type Navigation, targetParams } from "../app/navigation";
import { ROUTES, type Target } from "../app/routeTable";

/** The address a target leads to, filled in from its route's pattern; nothing for an empty parameter. */
function address(target: Target): string | undefined {
  const params = targetParams(target);
  if (!params) return undefined;
  return ROUTES[target.name].path.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(params[name] ?? ""));
}

/** Navigation that only writes down where it would have gone. */
export function fakeNavigation() {
  const log: string[] = [];
  const fake = {
    log,
    go: (target: Target) => {
      const to = address(target);
      if (to !== undefined) log.push(`go ${to}`);
    },
    goRoot: (target: Target, animated: boolean) => {
      const to = address(target);
      if (to !== undefined) log.push(`root${animated ? "+anim" : ""} ${to}`);
    },
    back: (steps = 1) => void log.push(`back ${steps}`),
    prefetch: (target: Target) => {
      const to = address(target);
      if (to !== undefined) log.push(`prefetch ${to}`);
    },
  };
  return fake satisfies Navigation;
}
