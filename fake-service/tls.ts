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
