import { type ByteSource, UnreadableMedia } from "./mediaParts";

/**
 * Reads a source through a small window, so a walk from one short block to the next does not ask
 * the file for each few bytes. A read past the end means the file stops before its own structure
 * does: it cannot be followed, and is not sent.
 */
export class ByteReader {
  private windowStart = 0;
  private window: Uint8Array = new Uint8Array(0);

  constructor(
    readonly source: ByteSource,
    private readonly windowSize = 1 << 12,
  ) {}

  get size(): number {
    return this.source.size;
  }

  async bytes(start: number, end: number): Promise<Uint8Array> {
    if (start < 0 || end < start || end > this.source.size) throw new UnreadableMedia("the file ends inside a block");
    const windowEnd = this.windowStart + this.window.length;
    if (start >= this.windowStart && end <= windowEnd) return this.window.subarray(start - this.windowStart, end - this.windowStart);
    if (end - start > this.windowSize) return this.source.read(start, end);
    this.windowStart = start;
    this.window = await this.source.read(start, Math.min(this.source.size, start + this.windowSize));
    return this.window.subarray(0, end - start);
  }

  async byte(at: number): Promise<number> {
    return (await this.bytes(at, at + 1))[0];
  }

  async u16be(at: number): Promise<number> {
    const b = await this.bytes(at, at + 2);
    return (b[0] << 8) | b[1];
  }

  async u32be(at: number): Promise<number> {
    const b = await this.bytes(at, at + 4);
    return ((b[0] << 24) >>> 0) + (b[1] << 16) + (b[2] << 8) + b[3];
  }

  async u32le(at: number): Promise<number> {
    const b = await this.bytes(at, at + 4);
    return ((b[3] << 24) >>> 0) + (b[2] << 16) + (b[1] << 8) + b[0];
  }
}

export const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

export function startsWith(bytes: Uint8Array, prefix: Uint8Array, at = 0): boolean {
  if (bytes.length < at + prefix.length) return false;
  return prefix.every((b, i) => bytes[at + i] === b);
}

export const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);
