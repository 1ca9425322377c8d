import { h } from "vue";

/*
 * What the wall's baselines share: the rows as the client drew them, handed in by the benchmark
 * before the page loads, and the service the client asks, asked the same way.
 */

/** A piece of a row's text: plain words, a bold name or title, or a line break. */
export type TextPart = { text: string; bold?: true } | { lineBreak: true };

/** One row as the client drew it. */
export interface WallRow {
  parts: TextPart[];
  date: string;
  /** The avatar's address, when the row shows one. */
  avatar?: string;
}

export interface BenchWall {
  rows: WallRow[];
  /** A session of the member the client signed in, for the requests the client sends too. */
  session?: string;
  /** The screen the page opens on. */
  start?: "list" | "home";
}

export const benchWall: BenchWall = (window as unknown as { benchWall?: BenchWall }).benchWall ?? { rows: [] };

/** A row's text as the client's rows hold it. */
export const entryText = (parts: TextPart[]) =>
  h(
    "span",
    { class: "entry-text" },
    parts.map((part) => ("lineBreak" in part ? h("br") : part.bold ? h("b", part.text) : part.text)),
  );

/** Sends an operation to the service as the client does: a form, the language and the session first. */
export async function ask(operation: string, fields: Record<string, string> = {}): Promise<unknown> {
  const body = new URLSearchParams({ lang: "en", sessionId: benchWall.session ?? "", ...fields });
  const response = await fetch(`/json_api/${operation}`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: body.toString(),
  });
  return response.json();
}

interface Listed {
  id?: number | string;
}

/** The wall's entry ids, asked for once at start as the client asks once after the sign-in; none without a session. */
export const wallIds: Promise<(number | string)[]> = benchWall.session
  ? ask("wall").then((answer) => (Array.isArray(answer) ? (answer as Listed[]).map((entry) => entry.id ?? "") : []))
  : Promise.resolve([]);

/** The folder the page was built for (each baseline is served from a folder of its own), as the router's base. */
export const pageBase = location.pathname.replace(/[^/]*$/, "");
