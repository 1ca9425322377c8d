import { mkdir } from "node:fs/promises";
import fastifyCompress from "@fastify/compress";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { DemoData } from "./data.ts";
import { images } from "./routes/images.ts";
import { JSON_API_BODY_LIMIT, jsonApi } from "./routes/jsonApi.ts";
import { site } from "./routes/site.ts";
import { testControls } from "./routes/testControls.ts";
import { uploadFile } from "./routes/uploadFile.ts";
import { uploads } from "./routes/uploads.ts";
import type { Settings } from "./settings.ts";

declare module "fastify" {
  interface FastifyInstance {
    demoData: DemoData;
  }
}

const FRAME_POLICY = "frame-ancestors 'self'";

/** Fastify's own refusals of a body, told in words the browser tests can read. */
const bodyErrors: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "Content-Type must be application/x-www-form-urlencoded",
  FST_ERR_CTP_BODY_TOO_LARGE: `The request body is larger than ${JSON_API_BODY_LIMIT} bytes`,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "Content-Length does not match the body",
  FST_ERR_CTP_EMPTY_JSON_BODY: "The body is empty although its content type says JSON",
  FST_ERR_CTP_INVALID_JSON_BODY: "The body is not valid JSON",
};

/** The demo service, ready for `listen` or for `inject` in tests. */
export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  // No request logging: bodies carry passwords and session ids.
  const app = Fastify({ logger: false, bodyLimit: JSON_API_BODY_LIMIT, forceCloseConnections: true });
  const db = await DemoData.create(settings);
  app.decorate("demoData", db);
  await mkdir(settings.uploadDir, { recursive: true });

  app.addHook("onSend", async (_request, reply) => {
    reply.header("x-content-type-options", "nosniff");
    reply.header("referrer-policy", "same-origin");
    // No other site may frame what we send, to dress it up or to have a member tap through it
    // unknowing; the device preview frames the client from here. A page's own policy gets it added.
    const policy = reply.getHeader("content-security-policy");
    if (typeof policy !== "string") reply.header("content-security-policy", FRAME_POLICY);
    else if (!/(?:^|;)\s*frame-ancestors\s/.test(policy)) reply.header("content-security-policy", `${policy}; ${FRAME_POLICY}`);
  });

  // Before every route, the static files included: the browser build is measured as users get it.
  // (On the phone the files are local and nothing of this applies.)
  await app.register(fastifyCompress, { global: true, encodings: ["br", "gzip"] });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const known = error.code ? bodyErrors[error.code] : undefined;
    const status = error.statusCode ?? 500;
    if (known !== undefined || (status >= 400 && status < 500)) {
      return reply.code(400).send({ error: "bad_request", message: known ?? error.message });
    }
    return reply.code(500).send({ error: "server_error", message: "The demo service failed on this request" });
  });

  await app.register(jsonApi, { db, signInLimits: settings.signInLimits });
  await app.register(uploadFile, { db, settings });
  await app.register(images, { db });
  await app.register(uploads, { settings });
  if (settings.testControls) await app.register(testControls, { db });
  await site(app, { settings });
  return app;
}
