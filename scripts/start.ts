import { startDevApp } from "../fake-service/dev_server";
import { demoSeed, seedDatedFrom } from "../fake-service/seed";

/**
 * The demo: the fake service on loopback and the Vite dev server over https in front of it,
 * with the demo data laid around the moment it starts (expiring keys expire in the coming days).
 */
const port = Number(process.env.PORT ?? 5173);
const app = await startDevApp({
  port,
  host: "localhost",
  fakePort: Number(process.env.FAKE_PORT ?? 0),
  seed: seedDatedFrom(demoSeed, new Date()),
});
process.stdout.write(
  `\nThe app: ${app.origin}/  (the certificate is made at start: accept it once)\n`,
);
process.stdout.write(`Development pages: ${app.origin}/dev.html\n`);
process.stdout.write("Demo logins:\n");
for (const u of demoSeed.users) {
  process.stdout.write(
    `  ${u.role.padEnd(6)} ${u.login} / ${u.password}${u.blocked ? " (blocked)" : ""}\n`,
  );
}
