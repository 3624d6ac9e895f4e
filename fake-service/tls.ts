import { createHash, X509Certificate } from "node:crypto";
import selfsigned from "selfsigned";

export interface TlsMaterial {
  key: string;
  cert: string;
}

/** A fresh self-signed certificate for loopback, made at every start; none is committed. */
export function makeLoopbackCertificate(): TlsMaterial {
  const pems = selfsigned.generate([{ name: "commonName", value: "localhost" }], {
    days: 7,
    keySize: 2048,
    algorithm: "sha256",
    extensions: [
      { name: "basicConstraints", cA: true },
      {
        name: "subjectAltName",
        altNames: [
          { type: 2, value: "localhost" },
          { type: 7, ip: "127.0.0.1" },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/**
 * Chromium's switch that trusts this certificate, and no other, without the interstitial: the
 * base64 SHA-256 of its public key. A context's `ignoreHTTPSErrors` alone lets every new
 * connection fail its handshake first and be tried again, and a page's request then sometimes
 * fails outright with ERR_TOO_MANY_RETRIES.
 */
export function chromiumTrustArg(tls: TlsMaterial): string {
  const spki = new X509Certificate(tls.cert).publicKey.export({ type: "spki", format: "der" });
  return `--ignore-certificate-errors-spki-list=${createHash("sha256").update(spki).digest("base64")}`;
}
