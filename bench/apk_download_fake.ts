import { demoSeed } from "../fake-service/seed";
import { startFakeService } from "../fake-service/server";

/**
 * The fake for the download benchmark, in a process of its own as the service is on a phone's
 * network: its encryption and package making do not share the measured thread. Prints its base
 * address and certificate as one JSON line, and stops when its input closes.
 */
const sizeBytes = Number(process.argv[2]);
const fake = await startFakeService({
  seed: { ...demoSeed, release: { ...demoSeed.release, sizeBytes } },
});
process.stdout.write(JSON.stringify({ baseUrl: fake.baseUrl, cert: fake.tls.cert }) + "\n");
process.stdin.resume();
process.stdin.on("end", () => {
  void fake.close().then(() => process.exit(0));
});
