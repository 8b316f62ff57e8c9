/*
 * Reads device data with GET and changes bindings with POST, the name or id being part of the
 * path. The colour update alone carries its values in a form body.
 */
import { HttpClient } from "./http_client.ts";
import { form, none, seg, type Params } from "./request_body.ts";
import { T_15 } from "./timeouts.ts";

// Names and ids become path segments: percent-encoded so a name cannot add segments or a query.
export class DeviceApi {
  /**
   * An empty name becomes the segment "dem", so the path still has its second segment.
   */
  static getDeviceProductInfo(deviceName: string) {
    return HttpClient.instance.get(`/device/${seg(deviceName || "dem")}`, { body: none() });
  }
  static deviceTypeList2() {
    return HttpClient.instance.get("/deviceType", { body: none() });
  }
  static deviceScanMappingList() {
    return HttpClient.instance.get("/deviceScanMapping", { body: none() });
  }
  static deviceDetails(id: string | number) {
    return HttpClient.instance.get(`/deviceDetails/${seg(id)}`, { body: none() });
  }
  static deviceBind(name: string) {
    return HttpClient.instance.post(`/device/bind/${seg(name)}`, { body: none() });
  }
  static deviceUnbind(name: string) {
    return HttpClient.instance.post(`/device/unbind/${seg(name)}`, { body: none() });
  }
  /**
   * silent keeps a lost connection or a 5xx reply from being toasted; a 400 still is.
   */
  static deviceBindList() {
    return HttpClient.instance.post("/device/bind/list", { body: none(), silent: true, timeouts: T_15 });
  }
  static updateDeviceColor(params: Params) {
    return HttpClient.instance.post("/device/update/color", { body: form(params) });
  }
}
