import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import type { DemoData } from "../data.ts";

/** Routes that browser tests use to steer the service; only mounted when DEMO_TEST_CONTROLS=1. */
export async function testControls(app: FastifyInstance, opts: { db: DemoData }): Promise<void> {
  const { db } = opts;
  app.post("/demo/expire-sessions", async () => ({ expired: db.sessions.expireAll() }));

  app.post("/demo/reset", async () => {
    db.reseed();
    return { reset: true };
  });

  // An editor's approval of a member's upload.
  app.post<{ Params: { id: string } }>("/demo/uploads/:id/approve", async (request, reply) => {
    const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : NaN;
    if (!db.uploads.approve(id)) return reply.code(404).send({ error: "not_found", message: `There is no upload ${request.params.id}` });
    return { approved: id };
  });

  // Processing moved on a step at once, where a member would wait for it.
  app.post<{ Params: { id: string } }>("/demo/uploads/:id/advance", async (request, reply) => {
    const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : NaN;
    if (!db.uploads.advance(id))
      return reply.code(404).send({ error: "not_found", message: `There is no upload ${request.params.id} still processing` });
    return { state: db.uploads.get(id)?.state };
  });

  app.get<{ Querystring: { operation?: string } }>("/demo/requests", async (request) => {
    const { operation } = request.query;
    return { operation: operation ?? null, requests: db.requests.list(operation) };
  });

  // The bytes a member's upload was stored with, so a test can read what reached the service.
  app.get<{ Params: { id: string } }>("/demo/uploads/:id", async (request, reply) => {
    const upload = db.uploads.get(Number(request.params.id));
    if (!upload) return reply.code(404).send({ error: "not_found" });
    const bytes = await readFile(join(db.settings.uploadDir, upload.storedName));
    return reply.type("application/octet-stream").header("x-upload-kind", upload.kind).send(bytes);
  });
}
