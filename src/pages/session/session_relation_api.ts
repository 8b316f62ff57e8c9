// The relation banner's backend calls as the app makes them. A refused reply has already been
// shown by the backend client as its toast; here it only fails the call.
import { ApiException } from "../../api/api_response";
import { FriendApi } from "../../api/friend_api";
import { UserApi } from "../../api/user_api";
import type { SessionRelationApi } from "./session_relation";

async function ok(call: Promise<{ isSuccess: boolean; msg: string }>): Promise<void> {
  const r = await call;
  if (!r.isSuccess) throw new ApiException(r.msg);
}

export const appRelationApi: SessionRelationApi = {
  userInfo: async (friendCode, queryType) => {
    const r = await UserApi.getUserInfoByFriendCode(friendCode, queryType);
    return r.isSuccess ? r.data : null;
  },
  sendRequest: (userId) => ok(FriendApi.sendFriendRequest({ userId })),
  accept: (id, userId) => ok(FriendApi.acceptFriendRequest({ id, userId })),
  reject: (id, userId) => ok(FriendApi.rejectFriendRequest({ id, userId })),
};
