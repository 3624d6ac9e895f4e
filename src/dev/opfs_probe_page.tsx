/*
 * Shows the row count and last note that a database worker reports, and adds a row on a click.
 */
import { useEffect, useState } from "react";

/**
 * Created once at import and shared by every question, so the database opens a single time.
 */
const worker = new Worker(new URL("./opfs_probe_worker.ts", import.meta.url), { type: "module" });

interface Answer {
  ok: boolean;
  count?: number;
  last?: string | null;
  error?: string;
}

/**
 * Ask one question at a time: each call replaces `onmessage`, and answers carry no id to match
 * them.
 */
function ask(op: "add" | "count", note?: string): Promise<Answer> {
  return new Promise((resolve) => {
    worker.onmessage = (e: MessageEvent<Answer>) => resolve(e.data);
    worker.postMessage({ op, note });
  });
}

export function OpfsProbePage() {
  const [answer, setAnswer] = useState<Answer | undefined>();
  useEffect(() => {
    void ask("count").then(setAnswer);
  }, []);
  return (
    <div>
      <output data-testid="probe.state">
        {answer === undefined
          ? "opening"
          : answer.ok
            ? `rows ${answer.count} last ${answer.last}`
            : answer.error}
      </output>
      <button data-testid="probe.add" onClick={() => void ask("add", "written").then(setAnswer)}>
        add
      </button>
    </div>
  );
}
