// Small chat messages for the chat screen's tests.
import { ChatElemType, ChatMessageStatus, type ChatMessage } from "../../platform/chat/chat_port";

/**
 * Giving `data` makes a custom message, otherwise it is a text. A string is stored as it stands,
 * so a test can pass broken JSON; an object is stringified. Other fields are spread last and
 * override the defaults.
 */
export function msg(fields: Partial<ChatMessage> & { data?: object | string }): ChatMessage {
  const { data, ...rest } = fields;
  const custom = data !== undefined;
  return {
    msgID: "",
    id: "",
    sender: "20000001",
    userID: "20000001",
    nickName: "",
    faceUrl: "",
    timestamp: 100,
    status: ChatMessageStatus.sent,
    isSelf: false,
    isPeerRead: false,
    elemType: custom ? ChatElemType.custom : ChatElemType.text,
    textElem: custom ? undefined : { text: "hi" },
    customElem: custom ? { data: typeof data === "string" ? data : JSON.stringify(data), desc: "", extension: "" } : undefined,
    cloudCustomData: "",
    ...rest,
  };
}
