import { SqliteError, type SqlitePort } from "./protocol";

/**
 * The switch by which browser tests fill a development build's disk for the money attempts'
 * table, as SQLite reports a full disk:
 *
 *   window.__devStorage.fullAttemptWrites = 1;  // the next attempt cannot be stored
 *   window.__devStorage.fullAttemptClears = 1;  // the next settled attempt cannot be cleared
 *
 * Each count is used up by the statements it fails. The production build never contains this
 * module.
 */
export interface DevStorageSwitch {
  fullAttemptWrites: number;
  fullAttemptClears: number;
}

export const DEV_STORAGE_GLOBAL = "__devStorage";
const SQLITE_FULL = 13;

/** The port with the switch in front of it, installed on the page. */
export function devStorageSwitchPort(port: SqlitePort): SqlitePort {
  const devSwitch: DevStorageSwitch = { fullAttemptWrites: 0, fullAttemptClears: 0 };
  (globalThis as Record<string, unknown>)[DEV_STORAGE_GLOBAL] = devSwitch;
  const full = () => Promise.reject(new SqliteError("database or disk is full", SQLITE_FULL));
  return {
    send(body) {
      if (body.kind === "run") {
        const sql = body.statement.sql.trim();
        if (devSwitch.fullAttemptWrites > 0 && /^insert into "idempotency_keys"/i.test(sql)) {
          devSwitch.fullAttemptWrites -= 1;
          return full();
        }
        if (devSwitch.fullAttemptClears > 0 && /^delete from "idempotency_keys"/i.test(sql)) {
          devSwitch.fullAttemptClears -= 1;
          return full();
        }
      }
      return port.send(body);
    },
    terminate: () => port.terminate(),
  };
}
