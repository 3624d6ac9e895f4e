import { createServer } from "vite";
import { startFakeService } from "../fake-service/server";
import { makeLoopbackCertificate } from "../fake-service/tls";
import { demoSeed } from "../fake-service/seed";

/**
 * The demo: the fake service on loopback and the Vite dev server over https in front of it.
 * The app reaches the fake through the dev server's /api/v1, so no CORS is needed.
 */
const port = Number(process.env.PORT ?? 5173);
const origin = `https://localhost:${port}`;
process.env.API_BASE_URL = process.env.API_BASE_URL ?? `${origin}/api/v1`;

const tls = makeLoopbackCertificate();
const fake = await startFakeService({ port: Number(process.env.FAKE_PORT ?? 0), tls });
const proxy = { target: fake.origin, secure: false, changeOrigin: true, xfwd: true };
const server = await createServer({
  server: {
    host: "localhost",
    port,
    strictPort: true,
    https: { key: tls.key, cert: tls.cert },
    proxy: { "/api/v1": proxy, "/files": proxy },
  },
});
await server.listen();
process.stdout.write(`\nThe app: ${origin}/  (the certificate is made at start: accept it once)\n`);
process.stdout.write(`Development pages: ${origin}/dev.html\n`);
process.stdout.write("Demo logins:\n");
for (const u of demoSeed.users) {
  process.stdout.write(
    `  ${u.role.padEnd(6)} ${u.login} / ${u.password}${u.blocked ? " (blocked)" : ""}\n`,
  );
}
