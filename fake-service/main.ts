import { resolve } from "node:path";
import { startFakeService } from "./server";
import { serveBuild } from "./static_files";
import { demoSeed } from "./seed";

/** Stand-alone fake: `tsx fake-service/main.ts [port] [dist]` serves the API and a build. */
const port = Number(process.argv[2] ?? 8443);
const dist = process.argv[3];
const fake = await startFakeService({
  port,
  before: dist === undefined ? undefined : serveBuild(resolve(dist)),
});
process.stdout.write(`fake service at ${fake.baseUrl}\n`);
for (const u of demoSeed.users) process.stdout.write(`  ${u.role}: ${u.login} / ${u.password}\n`);
