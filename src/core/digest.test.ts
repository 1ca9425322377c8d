import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { sha256Hex } from "./digest";

describe("sha256Hex", () => {
  // Lengths around the padding's edges (55, 56, 64 bytes), several blocks, and letters of more than one byte.
  it.each(["", "abc", "a".repeat(55), "a".repeat(56), "a".repeat(64), "x".repeat(1000), "anna.nowak@corvale.test", "Zażółć gęślą jaźń 😀"])(
    "%j matches Node's own digest",
    (text) => {
      expect(sha256Hex(text)).toBe(createHash("sha256").update(text, "utf8").digest("hex"));
    },
  );
});
