import type { Context, Hono } from "hono";
import { requireUser } from "../auth";
import type { SeedKey } from "../seed";
import type { FakeState } from "../state";
import {
  dealerKey,
  devicesView,
  isManageable,
  keyView,
  liveView,
  nowMs,
  packageOf,
  panelOf,
  pathId,
  refuse,
  requirePanelWorking,
  statusOf,
} from "./dealer_views";

/**
 * Managing one key on its panel: live usage, traffic, devices, on and off, the subscription
 * link. None of it moves credits.
 */
export function keyManageRoutes(api: Hono, state: FakeState): void {
  keyManagePaths(api, state, {
    base: "/keys",
    lookup: (c) => dealerKey(state, requireUser(c, state, "dealer"), pathId(c, "id")),
    view: (key) => keyView(state, key),
  });
}

export interface KeyManageSide {
  /** the path the key paths hang from: "/keys" or "/admin/keys" */
  base: string;
  /** the key of the request that this side may manage */
  lookup: (c: Context) => SeedKey;
  /** the key as this side's answers carry it */
  view: (key: SeedKey) => Record<string, unknown>;
}

/** The management paths of one side (the dealer's own keys, or any key for the administrator). */
export function keyManagePaths(api: Hono, state: FakeState, side: KeyManageSide): void {
  /** The key, when it exists on a panel that answers. */
  const managed = (c: Context): SeedKey => {
    const key = side.lookup(c);
    if (!isManageable(key, nowMs(state))) {
      throw refuse("key_not_manageable", `a ${statusOf(key, nowMs(state))} key cannot be managed`);
    }
    requirePanelWorking(panelOf(state, key));
    return key;
  };

  const withDevices = (c: Context): SeedKey => {
    const key = managed(c);
    if (!panelOf(state, key).deviceLimit) {
      throw refuse("devices_not_supported", `${panelOf(state, key).name} does not track devices`);
    }
    return key;
  };

  const device = (c: Context, key: SeedKey) => {
    const id = pathId(c, "deviceId");
    const found = key.deviceList.find((d) => d.id === id);
    if (found === undefined) throw refuse("not_found", "no such device");
    return found;
  };

  const id = `${side.base}/:id{[0-9]+}`;
  const deviceId = ":deviceId{[0-9]+}";

  api.get(`${id}/live`, (c) => c.json(liveView(state, managed(c))));

  api.post(`${id}/traffic/reset`, (c) => {
    const key = managed(c);
    if (!packageOf(state, key).trafficResetAllowed) {
      throw refuse("traffic_reset_not_allowed", "the tariff does not allow resetting traffic");
    }
    key.trafficUsedGb = 0;
    return c.json(liveView(state, key));
  });

  api.post(`${id}/enable`, (c) => {
    const key = managed(c);
    if (key.status === "disabled") key.status = "active";
    return c.json(side.view(key));
  });

  api.post(`${id}/disable`, (c) => {
    const key = managed(c);
    if (statusOf(key, nowMs(state)) === "active") key.status = "disabled";
    return c.json(side.view(key));
  });

  api.post(`${id}/subscription/revoke`, (c) => {
    const key = managed(c);
    key.subRevision += 1;
    key.subUpdatedAt = null;
    key.subUserAgent = null;
    return c.json(side.view(key));
  });

  api.get(`${id}/devices`, (c) => c.json(devicesView(withDevices(c))));

  api.post(`${id}/devices/reset`, (c) => {
    const key = withDevices(c);
    key.deviceList = [];
    return c.json(devicesView(key));
  });

  api.post(`${id}/devices/${deviceId}/block`, (c) => {
    const key = withDevices(c);
    device(c, key).blocked = true;
    return c.json(devicesView(key));
  });

  api.post(`${id}/devices/${deviceId}/unblock`, (c) => {
    const key = withDevices(c);
    device(c, key).blocked = false;
    return c.json(devicesView(key));
  });

  api.delete(`${id}/devices/${deviceId}`, (c) => {
    const key = withDevices(c);
    const gone = device(c, key);
    key.deviceList = key.deviceList.filter((d) => d !== gone);
    return c.json(devicesView(key));
  });
}
