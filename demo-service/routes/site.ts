/*
 * Serves the built browser client out of settings.distDir, plus small self-contained HTML pages.
 * The static plugin answers for the files it finds there; "/" and unmatched GET or HEAD requests
 * outside the service prefixes end in sendClient, which reads index.html anew each time. Unmatched
 * requests of other kinds get a JSON 404. Headings and texts of the small pages go through one
 * builder that escapes them.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { escapeXml } from "../formats.ts";
import type { Settings } from "../settings.ts";

/** Paths that belong to the service, never to the client's history fallback. */
const servicePrefixes = ["/json_api", "/images", "/uploads", "/demo"];

/**
 * Inline styles are let through because page puts its stylesheet in a style element; scripts,
 * images and other loads stay blocked.
 */
const pageHeaders = { "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'" };

function page(title: string, paragraphs: string[]): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeXml(title)}</title>` +
    "<style>body{font-family:sans-serif;max-width:36em;margin:3em auto;padding:0 1em;line-height:1.5}</style>" +
    `</head><body><h1>${escapeXml(title)}</h1>${paragraphs.map((p) => `<p>${escapeXml(p)}</p>`).join("")}</body></html>`
  );
}

/**
 * A prefix matches whole path segments: "/images" and "/images/7" belong to the service,
 * "/images-old" does not. The query is cut first, so "/demo?x=1" still matches.
 */
function isServicePath(url: string): boolean {
  const path = url.split("?")[0];
  return servicePrefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

/**
 * Reading at each request means a build finished after the start is served without a restart. A
 * read that fails for whatever reason gives the 503 page.
 */
async function sendClient(reply: FastifyReply, settings: Settings): Promise<FastifyReply> {
  let html: Buffer;
  try {
    html = await readFile(join(settings.distDir, "index.html"));
  } catch {
    return reply
      .code(503)
      .headers(pageHeaders)
      .type("text/html; charset=utf-8")
      .send(
        page("The client is not built yet", [
          `There is no index.html in ${settings.distDir}.`,
          'Run "npm run build" (or "npm start", which builds and then starts the demo service) and reload this page.',
        ]),
      );
  }
  return reply.code(200).header("cache-control", "no-cache").type("text/html; charset=utf-8").send(html);
}

/** The built client with its history fallback, and the site pages the client opens in the browser. */
export async function site(app: FastifyInstance, opts: { settings: Settings }): Promise<void> {
  const { settings } = opts;
  // With index off, "/" is left to the route below. A path with no file behind it goes on to the
  // not-found handler, which the history fallback relies on.
  await app.register(fastifyStatic, {
    root: settings.distDir,
    prefix: "/",
    wildcard: true,
    index: false,
    // Gives "/index.html", asked for by name, the same caching as sendClient.
    setHeaders(reply, path) {
      if (path.endsWith(".html")) reply.header("cache-control", "no-cache");
    },
  });

  app.get("/", async (_request, reply) => sendClient(reply, settings));

  app.get("/users/register", async (_request, reply) =>
    reply
      .headers(pageHeaders)
      .type("text/html; charset=utf-8")
      .send(
        page("Registration", [
          "New members register on the community web site.",
          "This demo service registers nobody: sign in with one of the demo accounts printed when it started.",
        ]),
      ),
  );

  app.get("/users/passwordforgotten", async (_request, reply) =>
    reply
      .headers(pageHeaders)
      .type("text/html; charset=utf-8")
      .send(
        page("Password forgotten?", [
          "Members reset their password on the community web site.",
          "This demo service sends no e-mail: the demo accounts and their passwords are printed when it starts.",
        ]),
      ),
  );

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    // GET "/users/42" gets the client with 200, so its own router can open that address; GET
    // "/json_api/nope" and a POST to "/users/42" get the 404.
    if ((request.method === "GET" || request.method === "HEAD") && !isServicePath(request.url)) {
      return sendClient(reply, settings);
    }
    const path = request.url.split("?")[0];
    return reply.code(404).send({ error: "not_found", message: `Nothing answers ${request.method} ${path}` });
  });
}
