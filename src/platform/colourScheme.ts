export type Scheme = "light" | "dark";

const SCHEMES: readonly unknown[] = ["light", "dark"];

/**
 * Keeps the client in the system's colour scheme, or in the one the desktop device preview chose
 * for it: a framed document does not see its frame's scheme, so the preview says it in a message.
 * Only a parent of the client's own origin is asked and heard; any other framing page gets
 * nothing and can change nothing. `apply` is told the scheme to draw, and whether it was chosen.
 */
export function followColourScheme(win: Window, apply: (scheme: Scheme, chosen: boolean) => void): void {
  const system = win.matchMedia("(prefers-color-scheme: dark)");
  let chosen: Scheme | undefined;
  const draw = () => apply(chosen ?? (system.matches ? "dark" : "light"), chosen !== undefined);
  system.addEventListener("change", draw);
  draw();
  if (win.parent === win) return;
  win.addEventListener("message", (event: MessageEvent) => {
    if (event.source !== win.parent || event.origin !== win.location.origin) return;
    const scheme = (event.data as { corvaleScheme?: unknown } | null)?.corvaleScheme;
    if (!SCHEMES.includes(scheme)) return;
    chosen = scheme as Scheme;
    draw();
  });
  win.parent.postMessage({ corvalePreview: "scheme?" }, win.location.origin);
}
