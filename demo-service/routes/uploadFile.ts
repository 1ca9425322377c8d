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
type Refused = { error: true } | { error: "refused_file" | "file_too_large" | "too_many_uploads"; message: string };
/** A file received whole and found to be a picture or a video, kept only once the rest of the body is sound. */
type Received = { partial: string; storedName: string; kind: "image" | "video"; owner: DemoAccount };

const HOUR = 3600_000;

/**
 * Streams the file to disk under a generated name, never the client's (an iOS name holds "/" and
 * ":"), and tells whether its first bytes show a picture or a video.
 */
async function receive(part: MultipartFile, owner: DemoAccount, dir: string): Promise<Received | Refused> {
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
  return { partial, storedName: `${name}.${media.extension}`, kind: media.kind, owner };
}

async function drain(part: MultipartFile): Promise<void> {
  for await (const chunk of part.file) void chunk;
}

/** Each member's uploads under way and those kept within the last hour, so that no one member can fill the service. */
class UploadAllowance {
  private readonly underWay = new Map<number, number>();
  private readonly kept = new Map<number, number[]>();

  constructor(
    private readonly limits: Settings["uploadLimits"],
    private readonly now: () => number,
  ) {}

  /** Takes a place for the member's upload, or tells why there is none. */
  take(memberId: number): Refused | null {
    const since = this.now() - HOUR;
    const kept = (this.kept.get(memberId) ?? []).filter((at) => at > since);
    if (kept.length > 0) this.kept.set(memberId, kept);
    else this.kept.delete(memberId);
    if ((this.underWay.get(memberId) ?? 0) >= this.limits.inFlight) {
      return { error: "too_many_uploads", message: `At most ${this.limits.inFlight} uploads of one member can be under way at once` };
    }
    if (kept.length >= this.limits.perHour) {
      return { error: "too_many_uploads", message: `At most ${this.limits.perHour} uploads of one member are taken in an hour` };
    }
    this.underWay.set(memberId, (this.underWay.get(memberId) ?? 0) + 1);
    return null;
  }

  give(memberId: number, keptFile: boolean): void {
    const left = (this.underWay.get(memberId) ?? 1) - 1;
    if (left > 0) this.underWay.set(memberId, left);
    else this.underWay.delete(memberId);
    if (keptFile) this.kept.set(memberId, [...(this.kept.get(memberId) ?? []), this.now()]);
  }
}

/**
 * "uploadfile": the one operation whose body is multipart, so it has its own route and body limit.
 * The text fields come first, the session among them, and are checked before the file is taken in.
 * The file is kept only once the whole body has been read without fault: a body refused after its
 * file leaves nothing behind.
 */
export async function uploadFile(app: FastifyInstance, opts: { db: DemoData; settings: Settings }): Promise<void> {
  const { db, settings } = opts;
  const allowance = new UploadAllowance(settings.uploadLimits, db.settings.now);
  await app.register(multipart, {
    throwFileSizeLimit: false,
    // The name as the client sent it, for the request log only: it never becomes a path.
    preservePath: true,
    limits: { fileSize: settings.uploadLimitBytes, files: 1, fields: 8, fieldSize: 4096, parts: 9, headerPairs: 100 },
  });

  app.post("/json_api/uploadfile", async (request, reply) => {
    if (!request.isMultipart()) throw new BadRequest("Expected a multipart body (Content-Type: multipart/form-data)");
    const fields = Object.create(null) as Record<string, string>;
    let result: Received | Refused | undefined;
    let placeOf: number | undefined;
    let kept = false;
    try {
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
          account?.user.email,
        );
        const refused = account ? allowance.take(account.user.id) : { error: true as const };
        if (refused || !account) {
          await drain(part);
          result = refused ?? { error: true };
          continue;
        }
        placeOf = account.user.id;
        result = await receive(part, account, settings.uploadDir);
      }
      if (!result) throw new BadRequest(fields.sessionId === undefined ? 'Missing field "sessionId"' : 'Missing file part "file"');
      let answer: Stored | Refused = result as Refused;
      if ("partial" in result) {
        await rename(result.partial, join(settings.uploadDir, result.storedName));
        kept = true;
        answer = {
          error: false,
          resourceId: db.uploads.add(result.owner.user.id, { kind: result.kind, storedName: result.storedName }).id,
        };
      }
      return await reply.type("application/json; charset=utf-8").send(JSON.stringify(answer));
    } finally {
      if (result && "partial" in result && !kept) await rm(result.partial, { force: true });
      if (placeOf !== undefined) allowance.give(placeOf, kept);
    }
  });
}
