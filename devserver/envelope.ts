// The reply envelope every backend route answers with.
export const OK = "00000";

export interface Envelope<T = unknown> {
  code: string;
  msg: string;
  data: T;
}

export const ok = <T>(data: T, msg = "success"): Envelope<T> => ({ code: OK, msg, data });
export const refused = (msg: string, code = "A0001"): Envelope<null> => ({ code, msg, data: null });
