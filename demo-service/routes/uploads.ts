import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { samplePdf } from "../assets/document.ts";
import { picturePng, pictureSvg, type SvgPictureKind } from "../assets/pictures.ts";
import { sampleVideo } from "../assets/video.ts";
import { demoFileNamed } from "../demoFiles.ts";
import type { Settings } from "../settings.ts";
import { pictureHeaders } from "./images.ts";

/** Files under /uploads/ open as inert documents: a member's upload must never run on our origin. */
const uploadHeaders = {
  "content-security-policy": "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; sandbox",
};

/** Sends a generated file, honouring a single byte range as video players ask for. */
function sendBytes(request: FastifyRequest, reply: FastifyReply, body: Buffer, type: string): FastifyReply {
  // Kept by the member's browser alone: a shared cache would hand a clinical picture to whoever asks it next.
  reply.headers(pictureHeaders).header("cache-control", "private, max-age=3600").header("accept-ranges", "bytes").type(type);
  const match = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? "").trim());
  if (!match || (match[1] === "" && match[2] === "")) return reply.send(body);
  const size = body.length;
  const start = match[1] === "" ? Math.max(0, size - Number(match[2])) : Number(match[1]);
  const end = match[1] === "" || match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || start > end) return reply.code(416).header("content-range", `bytes */${size}`).send();
  return reply
    .code(206)
    .header("content-range", `bytes ${start}-${end}/${size}`)
    .send(body.subarray(start, end + 1));
}

const svgName = /^(poster|document|event)-(\d{1,9})\.svg$/;
const pngName = /^picture-(\d{1,9})\.png$/;

/** The demo's own media files, generated on request, and the files members upload. */
export async function uploads(app: FastifyInstance, opts: { settings: Settings }): Promise<void> {
  app.get<{ Params: { name: string } }>("/uploads/demo/:name", async (request, reply) => {
    const name = demoFileNamed(request.params.name);
    if (name === undefined) return reply.code(404).send({ error: "not_found", message: "There is no such demo file" });
    if (name === "sample.mp4") return sendBytes(request, reply, sampleVideo(), "video/mp4");
    if (name === "sample.pdf") return sendBytes(request, reply, samplePdf(), "application/pdf");
    const png = pngName.exec(name);
    if (png) return sendBytes(request, reply, picturePng(Number(png[1])), "image/png");
    const svg = svgName.exec(name);
    if (svg) {
      const picture = Buffer.from(pictureSvg(svg[1] as SvgPictureKind, Number(svg[2])));
      return sendBytes(request, reply, picture, "image/svg+xml; charset=utf-8");
    }
    return reply.code(404).send({ error: "not_found", message: "There is no such demo file" });
  });

  await app.register(fastifyStatic, {
    root: opts.settings.uploadDir,
    prefix: "/uploads/",
    decorateReply: false,
    index: false,
    setHeaders(reply) {
      reply.headers(uploadHeaders);
    },
  });
}
