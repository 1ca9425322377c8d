// What the de-identifiers read and give back: a file is read in slices, never whole, and what goes
// out is a list of parts, new bytes or ranges of the original, so a big video is never copied.

export interface ByteSource {
  size: number;
  read(start: number, end: number): Promise<Uint8Array>;
}

export type Part = Uint8Array | { start: number; end: number };

/** A file that says it is a picture or a video but cannot be followed to its end: it is not sent. */
export class UnreadableMedia extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = "UnreadableMedia";
  }
}

/** A file whose first bytes show neither a picture nor a video of a kind the service takes: it is not sent. */
export class RefusedMedia extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = "RefusedMedia";
  }
}
