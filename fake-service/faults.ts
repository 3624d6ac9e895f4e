/**
 * Per-path fault switch. Tests arm a fault for a method and path pattern; the next matching
 * requests (all of them, or `times` of them) misbehave in the chosen way.
 */
export type FaultKind =
  /** wait `ms` before handling the request normally */
  | "delay"
  /** close the connection before answering; the handler does not run */
  | "drop"
  /** run the handler (the service commits), then close the connection without an answer */
  | "dropAfterCommit"
  /** 500 with the error envelope "internal_error" */
  | "status500"
  /** 500 with an empty body */
  | "status500bare"
  /** 502 with an HTML page, as a proxy in front of the service would send */
  | "html502"
  /** 200 with a body that is not JSON */
  | "malformed"
  /**
   * run the handler (the service commits), then answer its JSON with every whole number written
   * with a fraction (10 → 10.0): a success answer that a strict reader must refuse
   */
  | "fractionAfterCommit"
  /** send the answer headers and part of the body, then stall for `ms` */
  | "stall"
  /** answer `status` (a 3xx) with "Location: `location`"; the handler does not run */
  | "redirect";

export interface Fault {
  kind: FaultKind;
  /** pattern over the path below the base: "/keys/:id/renew", "/keys/*", "*" */
  path: string;
  /** upper-case method; any method when absent */
  method?: string;
  ms?: number;
  /** of a redirect */
  status?: 301 | 302 | 303 | 307 | 308;
  location?: string;
  /** how many matching requests the fault applies to; every one when absent */
  times?: number;
}

interface ArmedFault extends Fault {
  matcher: RegExp;
  used: number;
}

/** A path pattern ("/keys/:id/renew", "/keys/*", "*") as a regular expression over the path. */
export function patternToRegExp(pattern: string): RegExp {
  if (pattern === "*") return /^.*$/;
  const escaped = pattern
    .split("/")
    .map((part) => {
      if (part === "*") return ".*";
      if (part.startsWith(":")) return "[^/]+";
      return part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    })
    .join("/");
  return new RegExp(`^${escaped}$`);
}

export class FaultSwitch {
  private faults: ArmedFault[] = [];

  arm(fault: Fault): void {
    this.faults.push({ ...fault, matcher: patternToRegExp(fault.path), used: 0 });
  }

  clear(): void {
    this.faults = [];
  }

  /** The fault for this request, counted as used; none when no armed fault matches. */
  take(method: string, path: string): Fault | undefined {
    const found = this.faults.find(
      (f) =>
        (f.method === undefined || f.method === method.toUpperCase()) &&
        f.matcher.test(path) &&
        (f.times === undefined || f.used < f.times),
    );
    if (found === undefined) return undefined;
    found.used += 1;
    return found;
  }
}
