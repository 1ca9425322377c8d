import { randomUUID } from "node:crypto";
import { createWriteStream } from "node:fs";
import { rename, rm } from "node:fs/promises";
import { join } from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import multipart, { type MultipartFile } from "@fastify/multipart";
import type { FastifyInstance } from "fastify";
import type { DemoAccount, DemoData } from "../data.ts";
import { SNIFF_BYTES, sniffMedia } from "../mediaKinds.ts";
import { BadRequest } from "../operations/operation.ts";
import type { Settings } from "../settings.ts";

/** The answer to a file that is kept: the new item's id. */
type Stored = { error: false; resourceId: number };
/** Refusals name no item; the client reads only that. */
type Refused = { error: true } | { error: "refused_file" | "file_too_large"; message: string };

/**
 * Streams the file to disk under a generated name, never the client's (an iOS name holds "/" and
 * ":"), then keeps it only if its first bytes show a picture or a video.
 */
async function store(part: MultipartFile, owner: DemoAccount, db: DemoData, dir: string): Promise<Stored | Refused> {
  const name = randomUUID();
  const partial = join(dir, `${name}.part`);
  const head: Buffer[] = [];
  let headLength = 0;
  const tap = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (headLength < SNIFF_BYTES) {
        head.push(chunk.subarray(0, SNIFF_BYTES - headLength));
        headLength += Math.min(chunk.length, SNIFF_BYTES - headLength);
      }
      done(null, chunk);
    },
  });
  try {
    await pipeline(part.file, tap, createWriteStream(partial, { flags: "wx" }));
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
  if (part.file.truncated) {
    await rm(partial, { force: true });
    return { error: "file_too_large", message: "The file is larger than this service accepts" };
  }
  const media = sniffMedia(new Uint8Array(Buffer.concat(head)));
  if (!media) {
    await rm(partial, { force: true });
    return { error: "refused_file", message: "Only pictures and videos can be added" };
  }
  const storedName = `${name}.${media.extension}`;
  await rename(partial, join(dir, storedName));
  const upload = db.uploads.add(owner.user.id, { kind: media.kind, storedName });
  return { error: false, resourceId: upload.id };
}

async function drain(part: MultipartFile): Promise<void> {
  for await (const chunk of part.file) void chunk;
}

/**
 * "uploadfile": the one operation whose body is multipart, so it has its own route and body limit.
 * The text fields come first, the session among them, and are checked before the file is kept.
 */
export async function uploadFile(app: FastifyInstance, opts: { db: DemoData; settings: Settings }): Promise<void> {
  const { db, settings } = opts;
  await app.register(multipart, {
    throwFileSizeLimit: false,
    // The name as the client sent it, for the request log only: it never becomes a path.
    preservePath: true,
    limits: { fileSize: settings.uploadLimitBytes, files: 1, fields: 8, fieldSize: 4096, parts: 9, headerPairs: 100 },
  });

  app.post("/json_api/uploadfile", async (request, reply) => {
    if (!request.isMultipart()) throw new BadRequest("Expected a multipart body (Content-Type: multipart/form-data)");
    const fields = Object.create(null) as Record<string, string>;
    let result: Stored | Refused | undefined;
    for await (const part of request.parts()) {
      if (part.type === "field") {
        if (Object.hasOwn(fields, part.fieldname)) throw new BadRequest(`Field "${part.fieldname}" is given more than once`);
        fields[part.fieldname] = String(part.value);
        continue;
      }
      if (part.fieldname !== "file" || result) {
        await drain(part);
        continue;
      }
      const accountId = fields.sessionId === undefined ? null : db.sessions.touch(fields.sessionId);
      const account = accountId === null ? undefined : db.accountById(accountId);
      db.requests.add(
        "uploadfile",
        db.settings.now(),
        { ...fields, fileName: part.filename, partType: part.mimetype },
        account !== undefined,
      );
      if (!account) {
        await drain(part);
        result = { error: true };
        continue;
      }
      result = await store(part, account, db, settings.uploadDir);
    }
    if (!result) throw new BadRequest(fields.sessionId === undefined ? 'Missing field "sessionId"' : 'Missing file part "file"');
    return reply.type("application/json; charset=utf-8").send(JSON.stringify(result));
  });
}
