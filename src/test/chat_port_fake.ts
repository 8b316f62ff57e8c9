// A chat port for tests that only care about a few calls: the rest answer a refusal, and
// listener registrations hand back a removal that does nothing.
import { chatFail, type ChatPort } from "../platform/chat/chat_port";

export function chatPortFake<T extends Partial<ChatPort>>(calls: T): ChatPort & T {
  return new Proxy(calls, {
    get(target, prop, receiver) {
      if (prop in target) return Reflect.get(target, prop, receiver);
      // Not a thenable: an awaited port must resolve to itself.
      if (typeof prop !== "string" || prop === "then") return undefined;
      if (/^add.*Listener$/.test(prop)) return () => () => {};
      return async () => chatFail(-1, `${prop} is not faked here`);
    },
  }) as ChatPort & T;
}
