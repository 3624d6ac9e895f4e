import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { FakeApiError } from "./envelope";
import type { SeedUser } from "./seed";
import type { FakeState } from "./state";

/**
 * How long the service remembers a key. Longer than the day for which the phone keeps one, so
 * that a retry at the end of the phone's window still meets the first answer.
 */
export const IDEMPOTENCY_TTL_MS = 48 * 3_600_000;

interface StoredAnswer {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

interface IdempotencyRecord {
  userId: number;
  key: string;
  /** method, path and canonical body of the first request */
  fingerprint: string;
  createdAt: number;
  /** none while the first request is still running */
  answer: StoredAnswer | null;
  replays: number;
}

/** What a test may ask about one remembered key. */
export interface IdempotencyRecordView {
  fingerprint: string;
  running: boolean;
  status: number | null;
  replays: number;
  createdAt: number;
}

/**
 * The service's memory of idempotency keys, per user: the first request under a key and the
 * answer it got. Answers of the service's own failures (5xx) are not kept, so that a retry after
 * one runs the operation afresh.
 */
export class IdempotencyBook {
  private readonly records = new Map<string, IdempotencyRecord>();

  constructor(readonly ttlMs: number = IDEMPOTENCY_TTL_MS) {}

  private static id(userId: number, key: string): string {
    return `${userId}\u0000${key}`;
  }

  purge(nowMs: number): void {
    for (const [id, r] of this.records) {
      if (nowMs - r.createdAt >= this.ttlMs) this.records.delete(id);
    }
  }

  find(userId: number, key: string): IdempotencyRecord | undefined {
    return this.records.get(IdempotencyBook.id(userId, key));
  }

  begin(userId: number, key: string, fingerprint: string, nowMs: number): IdempotencyRecord {
    const record: IdempotencyRecord = {
      userId,
      key,
      fingerprint,
      createdAt: nowMs,
      answer: null,
      replays: 0,
    };
    this.records.set(IdempotencyBook.id(userId, key), record);
    return record;
  }

  forget(record: IdempotencyRecord): void {
    const id = IdempotencyBook.id(record.userId, record.key);
    if (this.records.get(id) === record) this.records.delete(id);
  }

  /** The remembered state of a key, for tests; none when the key is unknown or forgotten. */
  view(key: string, userId?: number): IdempotencyRecordView | undefined {
    for (const r of this.records.values()) {
      if (r.key !== key || (userId !== undefined && r.userId !== userId)) continue;
      return {
        fingerprint: r.fingerprint,
        running: r.answer === null,
        status: r.answer?.status ?? null,
        replays: r.replays,
        createdAt: r.createdAt,
      };
    }
    return undefined;
  }

  get size(): number {
    return this.records.size;
  }
}

/** JSON with the keys of every object in code-unit order, without blanks. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const entries = Object.keys(value as Record<string, unknown>)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonicalJson((value as Record<string, unknown>)[k])}`);
    return `{${entries.join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

/** The text that decides whether two requests under one key are the same request. */
export function requestFingerprint(method: string, path: string, canonicalBody: string): string {
  return `${method.toUpperCase()} ${path}\n${canonicalBody}`;
}

function envelope(err: FakeApiError): Response {
  return new Response(
    JSON.stringify({ error: { code: err.code, message: err.message, details: err.details } }),
    { status: err.status, headers: { "content-type": "application/json" } },
  );
}

function conflict(reason: "in_progress" | "key_changed"): FakeApiError {
  const message =
    reason === "in_progress"
      ? "a request with this idempotency key is still being processed"
      : "this idempotency key was used with another request";
  return new FakeApiError(409, "idempotency_conflict", message, { reason });
}

function replay(answer: StoredAnswer): Response {
  const headers: Record<string, string> = { "idempotent-replayed": "true" };
  if (answer.contentType !== null) headers["content-type"] = answer.contentType;
  return new Response(answer.body.slice(), { status: answer.status, headers });
}

export interface IdempotentOptions {
  /** whether a request without the header is refused (the key paths) or run as is (payments) */
  required: boolean;
  /**
   * Run a repeat afresh against the current state instead of replaying its first answer (the
   * "no replay" test switch); the route itself must then refuse what was applied already.
   */
  noReplay?: boolean;
}

/**
 * Runs a money operation under the request's "Idempotency-Key": the first request runs `run`
 * and its answer is remembered; the same key with the same request gets that answer again
 * without running anything; the same key with another request, or while the first is still
 * running, is refused with "idempotency_conflict".
 *
 * `run` gets the key (none when the request carried none) to mark what it commits, so that tests
 * can count the effects per key.
 */
export async function idempotent(
  c: Context,
  state: FakeState,
  user: SeedUser,
  fingerprint: string,
  options: IdempotentOptions,
  run: (key: string | null) => Response | Promise<Response>,
): Promise<Response> {
  const key = (c.req.header("idempotency-key") ?? "").trim();
  if (key === "") {
    if (options.required) {
      throw new FakeApiError(400, "validation_error", "Idempotency-Key header is required", {
        fields: { "Idempotency-Key": "required" },
      });
    }
    return execute(() => run(null));
  }
  if (key.length > 255) {
    throw new FakeApiError(400, "validation_error", "Idempotency-Key is too long", {
      fields: { "Idempotency-Key": "at most 255 characters" },
    });
  }
  const book = state.idempotency;
  const now = state.clock.now().getTime();
  book.purge(now);
  const existing = book.find(user.id, key);
  if (existing !== undefined) {
    if (existing.fingerprint !== fingerprint) throw conflict("key_changed");
    if (existing.answer === null) throw conflict("in_progress");
    existing.replays += 1;
    if (options.noReplay !== true) return replay(existing.answer);
    book.forget(existing);
  }
  const record = book.begin(user.id, key, fingerprint, now);
  try {
    await state.controls.moneyPause();
    const res = await execute(() => run(key));
    if (res.status >= 500) {
      book.forget(record);
      return res;
    }
    record.answer = {
      status: res.status,
      contentType: res.headers.get("content-type"),
      body: new Uint8Array(await res.arrayBuffer()),
    };
    return replayFirst(record.answer);
  } catch (err) {
    book.forget(record);
    throw err;
  }
}

function replayFirst(answer: StoredAnswer): Response {
  const headers: Record<string, string> = {};
  if (answer.contentType !== null) headers["content-type"] = answer.contentType;
  return new Response(answer.body.slice(), {
    status: answer.status as ContentfulStatusCode,
    headers,
  });
}

async function execute(run: () => Response | Promise<Response>): Promise<Response> {
  try {
    return await run();
  } catch (err) {
    if (err instanceof FakeApiError) return envelope(err);
    throw err;
  }
}
