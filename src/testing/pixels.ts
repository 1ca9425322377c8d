/**
 * Decodes a picture to its pixels with a decoder of its own, so a test can tell that cleaning the
 * container left every frame of the picture exactly as it was.
 */

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import decodeWebp, { init as initWebp } from "@jsquash/webp/decode.js";
import jpeg from "jpeg-js";
import { GifReader } from "omggif";
import { PNG } from "pngjs";

export interface Frame {
  width: number;
  height: number;
  data: Uint8Array;
}

let webpReady: Promise<void> | undefined;

function readyWebp(): Promise<void> {
  // The wasm decoder builds an ImageData, which Node lacks.
  (globalThis as { ImageData?: unknown }).ImageData ??= class {
    constructor(
      readonly data: Uint8ClampedArray,
      readonly width: number,
      readonly height: number,
    ) {}
  };
  const wasm = createRequire(import.meta.url).resolve("@jsquash/webp/codec/dec/webp_dec.wasm");
  return (webpReady ??= WebAssembly.compile(readFileSync(wasm)).then((module) => initWebp(module)));
}

/** Every frame of the picture, as RGBA; throws when the decoder cannot read it. */
export async function framesOf(bytes: Uint8Array): Promise<Frame[]> {
  const buffer = Buffer.from(bytes);
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    const { width, height, data } = jpeg.decode(buffer, { useTArray: true, formatAsRGBA: true });
    return [{ width, height, data }];
  }
  if (buffer.subarray(1, 4).toString("latin1") === "PNG") {
    const { width, height, data } = PNG.sync.read(buffer);
    return [{ width, height, data }];
  }
  if (buffer.subarray(8, 12).toString("latin1") === "WEBP") {
    await readyWebp();
    const { width, height, data } = await decodeWebp(new Uint8Array(bytes).buffer);
    return [{ width, height, data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) }];
  }
  if (buffer.subarray(0, 3).toString("latin1") === "GIF") {
    const reader = new GifReader(buffer);
    return Array.from({ length: reader.numFrames() }, (_, i) => {
      const data = new Uint8Array(reader.width * reader.height * 4);
      reader.decodeAndBlitFrameRGBA(i, data);
      return { width: reader.width, height: reader.height, data };
    });
  }
  throw new Error("no decoder for this picture");
}
