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

  app.get<{ Querystring: { operation?: string } }>("/demo/requests", async (request) => {
    const { operation } = request.query;
    return { operation: operation ?? null, requests: db.requests.list(operation) };
  });
}
