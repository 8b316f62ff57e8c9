// Device endpoints of the stand-in backend: the type catalogue, the scan-name mapping, product info,
// per-user bindings, details and the colour choice. Pictures are served from devserver/assets/devices.
import { dirname, join } from "node:path";
import { serveSvgFolder } from "../svg_assets.ts";
import { fileURLToPath } from "node:url";
import type { Context, Hono } from "hono";
import type { DevContext, DevEnv } from "../context.ts";
import { ok, refused } from "../envelope.ts";
import { DEMO_DEVICE_TYPES, DEMO_SCAN_MAPPINGS, type DemoDeviceType, type DeviceBinding, type DeviceState } from "../seed_device.ts";
import { DEVICE_ASSET_PATH, findUser } from "../lookups.ts";

const ASSET_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "assets", "devices");

const assetUrl = (origin: string, file: string) => `${origin}${DEVICE_ASSET_PATH}/${file}`;
const originOf = (c: Context) => new URL(c.req.url).origin;

/** The type a target name belongs to: its exact target name, else the first type whose target name it contains. */
export function typeForName(name: string): DemoDeviceType | null {
  return (
    DEMO_DEVICE_TYPES.find((t) => t.targetDeviceName === name) ??
    DEMO_DEVICE_TYPES.find((t) => name.includes(t.targetDeviceName)) ??
    null
  );
}

const typeById = (id: number) => DEMO_DEVICE_TYPES.find((t) => t.id === id) ?? null;

function typeRow(origin: string, t: DemoDeviceType) {
  return {
    id: t.id,
    status: t.status,
    targetDeviceName: t.targetDeviceName,
    typeName: t.typeName,
    typeCover: assetUrl(origin, t.colors[0]!.file),
  };
}

// "typeCover" only when the user chose a colour for the device: the add-device screen takes it as the
// personal cover over the type's picture.
function productInfo(origin: string, t: DemoDeviceType, personalCover: string) {
  return {
    typeName: t.typeName,
    ...(personalCover ? { typeCover: personalCover } : {}),
    supportsInflate: t.supportsInflate,
    ...(t.inflateMaxSeconds !== undefined ? { inflateMaxSeconds: t.inflateMaxSeconds } : {}),
    modes: t.modes.map((m) => ({
      ...m,
      icon: m.icon ? assetUrl(origin, m.icon) : "",
      models: m.models.map((x) => ({ modelName: x.modelName, modelIcon: assetUrl(origin, x.modelIcon) })),
    })),
  };
}

// A name that is no device type (also the "dem" of an empty name) gets a plain one-motor device.
const FALLBACK_INFO = {
  supportsInflate: false,
  modes: [{ modeName: "Vibrate", modeCode: "VIBRATE", icon: "", models: [] }],
};

function bindingRow(origin: string, b: DeviceBinding) {
  const t = typeById(b.deviceTypeId);
  return {
    id: b.id,
    deviceTypeId: b.deviceTypeId,
    targetDeviceName: b.targetDeviceName,
    deviceSnAndroid: b.deviceSnAndroid,
    deviceSnApple: b.deviceSnApple,
    typeName: t?.typeName ?? b.targetDeviceName,
    typeCover: t ? assetUrl(origin, t.colors[0]!.file) : "",
    ...(b.colorImg ? { newTypeCover: b.colorImg } : {}),
  };
}

function detailsOf(origin: string, b: DeviceBinding) {
  const t = typeById(b.deviceTypeId);
  const colors = t?.colors ?? [];
  return {
    id: b.id,
    deviceTypeId: b.deviceTypeId,
    targetDeviceName: b.targetDeviceName,
    typeName: t?.typeName ?? b.targetDeviceName,
    // the cover shows the colour chosen last
    typeCover: b.colorImg || (colors[0] ? assetUrl(origin, colors[0].file) : ""),
    colorImgs: colors.map((c) => assetUrl(origin, c.file)).join(","),
    colorCommands: colors.map((c) => c.command).join(","),
    deviceSnAndroid: b.deviceSnAndroid,
    deviceSnApple: b.deviceSnApple,
    instructionImgs: t ? assetUrl(origin, t.manual) : "",
  };
}

export function registerDeviceRoutes(api: Hono<DevEnv>, ctx: DevContext): void {
  const state = (): DeviceState => ctx.store.state.devices;
  const bindingsOf = (userId: number): DeviceBinding[] => (state().bindings[String(userId)] ??= []);

  const bind = (userId: number, t: DemoDeviceType): DeviceBinding => {
    const list = bindingsOf(userId);
    const at = list.findIndex((b) => b.targetDeviceName === t.targetDeviceName);
    // binding again keeps the row (and its colour) and makes it the last bound one
    const row =
      at >= 0
        ? list.splice(at, 1)[0]!
        : {
            id: state().nextBindingId++,
            deviceTypeId: t.id,
            targetDeviceName: t.targetDeviceName,
            deviceSnAndroid: t.demoSerialAndroid,
            deviceSnApple: t.demoSerialApple,
            colorImg: "",
            colorCommand: "",
          };
    list.push(row);
    ctx.store.changed();
    return row;
  };

  api.get("/deviceType", (c) => c.json(ok(DEMO_DEVICE_TYPES.map((t) => typeRow(originOf(c), t)))));
  api.get("/deviceScanMapping", (c) => c.json(ok(DEMO_SCAN_MAPPINGS.map((m) => ({ ...m })))));

  api.post("/device/bind/list", ctx.requireUser, (c) =>
    c.json(ok(bindingsOf(c.var.user.userId).map((b) => bindingRow(originOf(c), b)))),
  );

  api.post("/device/bind/:name", ctx.requireUser, (c) => {
    const t = typeForName(c.req.param("name"));
    if (!t || t.status !== 1) return c.json(refused("Unknown device", "A0404"));
    return c.json(ok(bindingRow(originOf(c), bind(c.var.user.userId, t))));
  });

  api.post("/device/unbind/:name", ctx.requireUser, (c) => {
    const name = c.req.param("name");
    const list = bindingsOf(c.var.user.userId);
    const at = list.findIndex((b) => b.targetDeviceName === name);
    if (at < 0) return c.json(refused("Device not bound", "A0404"));
    list.splice(at, 1);
    ctx.store.changed();
    // the device that becomes the saved one: the last bound of those left
    const next = list.at(-1);
    return c.json(ok(next ? bindingRow(originOf(c), next) : null));
  });

  api.post("/device/update/color", ctx.requireUser, async (c) => {
    const form = await c.req.parseBody();
    const deviceName = String(form["deviceName"] ?? "");
    const colorImg = String(form["colorImg"] ?? "");
    const colorCommand = String(form["colorCommand"] ?? "");
    const list = bindingsOf(c.var.user.userId);
    // the app falls back to the type name when it has no target name
    const b = list.find((x) => x.targetDeviceName === deviceName) ?? list.find((x) => typeById(x.deviceTypeId)?.typeName === deviceName);
    if (!b) return c.json(refused("Device not bound", "A0404"));
    // only a picture of this type is accepted (whatever host the app reached us by)
    const colors = typeById(b.deviceTypeId)?.colors ?? [];
    if (!colors.some((x) => colorImg.endsWith(`${DEVICE_ASSET_PATH}/${x.file}`))) return c.json(refused("Unknown colour", "A0400"));
    b.colorImg = colorImg;
    b.colorCommand = colorCommand;
    ctx.store.changed();
    return c.json(ok(null));
  });

  api.get("/deviceDetails/:sn", ctx.requireUser, (c) => {
    const sn = c.req.param("sn");
    const b = bindingsOf(c.var.user.userId).find((x) => x.deviceSnApple === sn || x.deviceSnAndroid === sn || String(x.id) === sn);
    if (!b) return c.json(refused("Device not found", "A0404"));
    return c.json(ok(detailsOf(originOf(c), b)));
  });

  // product info by target name (or an advertised name that contains one); open to everyone
  api.get("/device/:name", (c) => {
    const t = typeForName(c.req.param("name"));
    if (!t) return c.json(ok(FALLBACK_INFO));
    const user = ctx.userOf(c);
    const mine = user ? bindingsOf(user.userId).find((b) => b.deviceTypeId === t.id) : undefined;
    return c.json(ok(productInfo(originOf(c), t, mine?.colorImg ?? "")));
  });

  // {"cmd":"bindDevice","user":"demo1","name":"KVL-DEMO"}: a binding without the add-device screen
  ctx.control.set("bindDevice", (a) => {
    const user = findUser(ctx, typeof a.user === "string" ? a.user : "demo1");
    const t = typeForName(typeof a.name === "string" ? a.name : "");
    if (!user || !t) throw new Error("Unknown user or device");
    return bindingRow("", bind(user.userId, t));
  });
  // {"cmd":"deviceBindings","user":"demo1"}
  ctx.control.set("deviceBindings", (a) => {
    const user = findUser(ctx, typeof a.user === "string" ? a.user : "demo1");
    if (!user) throw new Error("Unknown user");
    return bindingsOf(user.userId).map((b) => ({ ...b }));
  });
}

/** Our device pictures, outside the API base (like a CDN). */
export function registerDeviceAssets(root: Hono): void {
  serveSvgFolder(root, DEVICE_ASSET_PATH, ASSET_DIR);
}
