import type { HttpTransport } from "../http_client";

/** What a recorded request carried: a form's entries are listed, files by name, type and size. */
export interface SentRequest {
  url: URL;
  method: string;
  headers: Record<string, string>;
  /** the JSON body decoded, a form's entries, or undefined */
  body: unknown;
  /** the body's text as sent, for a body sent as text (JSON); undefined otherwise */
  text: string | undefined;
  form: FormData | undefined;
}

export type FormEntry = [string, string | { file: string; type: string; size: number }];

export function formEntries(form: FormData): FormEntry[] {
  const out: FormEntry[] = [];
  form.forEach((value, name) => {
    out.push([
      name,
      typeof value === "string" ? value : { file: value.name, type: value.type, size: value.size },
    ]);
  });
  return out;
}

/** A reply of the recording transport: a JSON text, bytes, or a whole response. */
export type Reply = string | Uint8Array | Response;

/**
 * For unit tests of the API classes: records every request that would go out and answers with
 * the replies given, in order (the last one repeats).
 */
export function recordingTransport(...replies: Reply[]) {
  const sent: SentRequest[] = [];
  const transport: HttpTransport = (url, init) => {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries((init.headers ?? {}) as Record<string, string>)) {
      headers[k.toLowerCase()] = v;
    }
    const raw = init.body;
    const form = raw instanceof FormData ? raw : undefined;
    sent.push({
      url: new URL(url),
      method: init.method ?? "GET",
      headers,
      body:
        form !== undefined ? formEntries(form) : typeof raw === "string" ? JSON.parse(raw) : raw,
      text: typeof raw === "string" ? raw : undefined,
      form,
    });
    const reply = replies[Math.min(sent.length, replies.length) - 1] ?? "{}";
    if (reply instanceof Response) return Promise.resolve(reply);
    if (reply instanceof Uint8Array) {
      return Promise.resolve(
        new Response(reply as Uint8Array<ArrayBuffer>, {
          status: 200,
          headers: { "content-type": "image/png" },
        }),
      );
    }
    return Promise.resolve(
      new Response(reply, { status: 200, headers: { "content-type": "application/json" } }),
    );
  };
  return { sent, transport };
}

/** The query of a recorded request as ordered pairs. */
export function queryOf(request: SentRequest): [string, string][] {
  return [...request.url.searchParams.entries()];
}
