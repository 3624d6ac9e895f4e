/*
 * Checks that both digest makers give one known hash for input sent in pieces, and that a worker's
 * early failure is kept until the digest is asked for. The failure test drives `workerSha256`
 * through a fake worker whose callbacks it calls itself.
 */
import { describe, expect, it } from "vitest";
import { nodeSha256 } from "./node_sha256";
import { inlineSha256, workerSha256, type DigestReply } from "./streaming_digest";

const text = (s: string) => new TextEncoder().encode(s);
// SHA-256 of "abc" followed by "def"
const ABCDEF = "bef57ec7f53a6d40beb640a780a639c83bc29ac8a9816f1fc6c5c6dcd93c4721";

describe("streaming SHA-256", () => {
  it.each([
    ["on the calling thread", inlineSha256],
    ["on a worker", nodeSha256],
  ])("gives the same digest %s, piece by piece", async (_, make) => {
    const digest = make();
    const buffer = text("abc");
    digest.update(buffer);
    // the caller may reuse its buffer at once
    buffer.set(text("xyz"));
    digest.update(text("def"));
    expect(await digest.digest()).toBe(ABCDEF);
  });

  it("reports a worker that failed before the digest was asked for", async () => {
    let fail: ((e: unknown) => void) | undefined;
    let reply: ((r: DigestReply) => void) | undefined;
    const make = workerSha256(() => ({
      post: () => undefined,
      listen: (onReply, onFailure) => {
        reply = onReply;
        fail = onFailure;
      },
      terminate: () => undefined,
    }));
    const broken = make();
    // No digest is pending yet, so the error is stored and `digest()` rejects with it.
    fail!(new Error("no module"));
    await expect(broken.digest()).rejects.toThrow("no module");
    // The second `make()` calls `listen` again, so `reply` now belongs to this digest.
    const refused = make();
    reply!({ error: "out of memory" });
    await expect(refused.digest()).rejects.toThrow("out of memory");
  });
});
