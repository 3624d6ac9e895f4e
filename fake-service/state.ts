import { demoSeed, type Seed } from "./seed";

/** The fake's clock: tests fix or move it; the demo follows the machine's time. */
export class FakeClock {
  private fixed: number | undefined;
  now(): Date {
    return new Date(this.fixed ?? Date.now());
  }
  set(iso: string): void {
    this.fixed = Date.parse(iso);
  }
  advance(ms: number): void {
    this.fixed = this.now().getTime() + ms;
  }
}

/** The fake's whole in-memory state, a deep copy of its seed that the routes change. */
export interface FakeState {
  seed: Seed;
  clock: FakeClock;
  /** request counters per "METHOD path", for tests that count what the client sent */
  hits: Map<string, number>;
  /** extension slots that route modules fill with their own tables */
  ext: Record<string, unknown>;
}

export function createFakeState(seed: Seed = demoSeed): FakeState {
  return { seed: structuredClone(seed), clock: new FakeClock(), hits: new Map(), ext: {} };
}
