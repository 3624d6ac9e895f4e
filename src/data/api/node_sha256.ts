import { Worker } from "node:worker_threads";
import { workerSha256, type DigestMaker, type DigestReply } from "./streaming_digest";

/*
 * The same worker in Node (benchmarks and tests), written as plain JavaScript so that it needs
 * no TypeScript loader; it imports the hash from the module that the app itself uses.
 */
const SOURCE = `
const { parentPort, workerData } = require("node:worker_threads");
const pending = [];
let hash;
const handle = (m) => {
  try {
    if (m.bytes !== undefined) { hash.update(m.bytes); return; }
    const d = hash.digest();
    parentPort.postMessage({ hex: Buffer.from(d.buffer, d.byteOffset, d.byteLength).toString("hex") });
  } catch (e) {
    parentPort.postMessage({ error: String(e && e.message || e) });
  }
};
parentPort.on("message", (m) => (hash === undefined ? pending.push(m) : handle(m)));
import(workerData.noble).then(({ sha256 }) => {
  hash = sha256.create();
  for (const m of pending.splice(0)) handle(m);
}, (e) => parentPort.postMessage({ error: String(e && e.message || e) }));
`;

export const nodeSha256: DigestMaker = workerSha256(() => {
  const worker = new Worker(SOURCE, {
    eval: true,
    workerData: { noble: import.meta.resolve("@noble/hashes/sha2.js") },
  });
  return {
    post: (message, transfer) => worker.postMessage(message, transfer),
    listen(onReply, onFailure) {
      worker.on("message", (reply: DigestReply) => onReply(reply));
      worker.on("error", onFailure);
    },
    terminate: () => void worker.terminate(),
  };
});
