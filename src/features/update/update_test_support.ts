import { AppRelease } from "../../domain/app_release";
import { TransportFailure } from "../../domain/failure";

/** A release manifest as the service sends it; 1.0.3 is installed. */
export function releaseOf(
  version: string,
  minSupported: string,
  more: { sha256?: string; sizeBytes?: number } = {},
): AppRelease {
  return AppRelease.fromJson({
    version,
    min_supported: minSupported,
    apk_url: `https://updates.example.net/dealer-${version}.apk`,
    sha256: more.sha256 ?? "ab".repeat(32),
    size_bytes: more.sizeBytes ?? 4_194_304,
  });
}

/** What one version request answers: a release, or an error raised as given. */
export type ScriptedAnswer = AppRelease | Error | ReturnType<typeof TransportFailure>;

/**
 * The version endpoint of tests: each request takes the next answer; `hold` keeps the next
 * request (only that one) open until `release` is called.
 */
export class ScriptedReleaseSource {
  readonly answers: ScriptedAnswer[] = [];
  requests = 0;
  private gate: Promise<void> | undefined;
  private open: (() => void) | undefined;

  hold(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    this.open?.();
  }

  async version(): Promise<AppRelease> {
    this.requests += 1;
    const answer = this.answers.shift();
    const gate = this.gate;
    this.gate = undefined;
    if (gate !== undefined) await gate;
    if (answer === undefined) throw new Error("no scripted answer left");
    if (answer instanceof Error || !("version" in answer)) throw answer;
    return answer;
  }
}

export const offline = () => TransportFailure("offline", new Error("no network"));
