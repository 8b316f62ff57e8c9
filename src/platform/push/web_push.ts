// The web build: the chat service's web client has no offline push, so nothing is asked or registered.
import type { PushPort } from "./push_port";

export const webPush: PushPort = {
  supported: false,
  permissionStatus: async () => "denied",
  requestPermission: async () => "denied",
  forceFcmChannel: async () => {},
  createChannel: async () => {},
  register: async () => ({ code: -1, msg: "no offline push on the web" }),
  registrationId: async () => "",
};
