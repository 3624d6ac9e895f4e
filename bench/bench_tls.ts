import { chromiumTrustArg, makeLoopbackCertificate } from "../fake-service/tls";

/**
 * One certificate for every fake a benchmark run starts, and Chromium's switch that trusts it:
 * with a context's `ignoreHTTPSErrors` alone every new connection first fails its handshake
 * and is made again, which the measured starts and taps would carry.
 */
export const BENCH_TLS = makeLoopbackCertificate();
export const BENCH_TRUST_ARG = chromiumTrustArg(BENCH_TLS);

/** The switches of every benchmark's Chromium: no GPU, the fakes trusted, no work of its own. */
export const BENCH_CHROMIUM_ARGS: readonly string[] = [
  "--disable-gpu",
  BENCH_TRUST_ARG,
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
];
