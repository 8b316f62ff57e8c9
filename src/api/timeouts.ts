import type { Timeouts } from "./http_client.ts";

/** connect 15 / send 15 / receive 15 s */
export const T_15: Timeouts = { connect: 15, send: 15, receive: 15 };
/** connect 6 / send 6 / receive 8 s: unread counts and the community feed */
export const T_6_8: Timeouts = { connect: 6, send: 6, receive: 8 };
