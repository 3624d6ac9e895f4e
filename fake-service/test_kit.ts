import { createFakeService, type FakeService } from "./app";
import { tokenBook } from "./auth";
import { SEED_ANCHOR, type Seed } from "./seed";

/**
 * For the fake's own tests: an in-process fake with its clock fixed at the seed's anchor and a
 * bearer issued straight into the token book, and a small caller that speaks its API.
 */
export interface CallOptions {
  body?: unknown;
  form?: FormData;
  key?: string;
  token?: string | null;
  headers?: Record<string, string>;
}

export interface KitAnswer {
  status: number;
  headers: Headers;
  text: string;
  bytes: Uint8Array;
  /** the decoded body, when it is JSON */
  json: unknown;
}

export interface FakeKit {
  fake: FakeService;
  token: string;
  call(method: string, path: string, options?: CallOptions): Promise<KitAnswer>;
  /** a bearer for another user */
  tokenFor(userId: number): string;
}

export const TEST_ORIGIN = "https://fake.test";

export function fakeKit(options: { seed?: Seed; now?: string; userId?: number } = {}): FakeKit {
  const fake = createFakeService(options.seed === undefined ? {} : { seed: options.seed });
  fake.state.clock.set(options.now ?? SEED_ANCHOR);
  const tokenFor = (userId: number): string => {
    const token = `test-token-${userId}`;
    // Far beyond any clock move of a test, so that only a test that wants a lost session has one.
    tokenBook(fake.state).access.set(token, {
      userId,
      expiresAt: Date.parse("2100-01-01T00:00:00Z"),
    });
    return token;
  };
  const token = tokenFor(options.userId ?? 2);
  return {
    fake,
    token,
    tokenFor,
    async call(method, path, o = {}) {
      const headers: Record<string, string> = { "x-client": "app", ...o.headers };
      const bearer = o.token === undefined ? token : o.token;
      if (bearer !== null) headers.authorization = `Bearer ${bearer}`;
      if (o.key !== undefined) headers["idempotency-key"] = o.key;
      let body: BodyInit | undefined;
      if (o.form !== undefined) body = o.form;
      else if (o.body !== undefined) {
        headers["content-type"] = "application/json";
        body = JSON.stringify(o.body);
      }
      const res = await fake.fetch(
        new Request(`${TEST_ORIGIN}/api/v1${path}`, { method, headers, body }),
      );
      const bytes = new Uint8Array(await res.arrayBuffer());
      const text = new TextDecoder().decode(bytes);
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }
      return { status: res.status, headers: res.headers, text, bytes, json };
    },
  };
}
