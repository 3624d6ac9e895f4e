import { vi } from "vitest";
import { adminWriteRepositoryProvider } from "../../../data/admin_providers";
import type { AdminWriteRepository } from "../../../data/repo/admin/admin_write_repository";
import { createContainer, overrideWithValue } from "../../../state/state";

/** A container over a write repository double, and the names of what it invalidated, in order. */
export function adminWriteHarness(write: Partial<AdminWriteRepository> = {}) {
  const c = createContainer({
    overrides: [overrideWithValue(adminWriteRepositoryProvider, write as AdminWriteRepository)],
  });
  const invalidate = vi.spyOn(c, "invalidate");
  return { c, invalidated: () => invalidate.mock.calls.map(([p]) => String(p)) };
}
