// The one loader of the signed-in user's record: the stored "userInfo" first, then "/auth/loginuser",
// whose data replaces the stored record. Loads are numbered, so a slower older reply never replaces
// the record of a newer one, on screen or in storage.
import { isJsonMap, type JsonMap } from "../api/api_response";
import { LoginApi } from "../api/login_api";
import { registerSignOutStep } from "../api/sign_out_steps";
import { ValueNotifier } from "../platform/ui/change_notifier";
import { AccountSession } from "../utils/account_session";
import { debugPrint } from "../platform/logger";
import { readUserInfo, saveUserInfo } from "../utils/user_info";

export interface UserInfoSource {
  readStored(): Promise<JsonMap | null>;
  fetch(): Promise<{ data?: unknown }>;
  save(data: JsonMap): Promise<void>;
}

const defaultSource: UserInfoSource = {
  readStored: readUserInfo,
  fetch: () => LoginApi.getUserInfo(),
  save: saveUserInfo,
};

export class UserInfoLoader {
  private static _instance: UserInfoLoader | null = null;
  static get instance(): UserInfoLoader {
    if (!UserInfoLoader._instance) {
      const loader = new UserInfoLoader();
      registerSignOutStep("signed-in user record", () => loader.clear());
      UserInfoLoader._instance = loader;
    }
    return UserInfoLoader._instance;
  }

  /** The record on screen; null until one is known. */
  readonly record = new ValueNotifier<JsonMap | null>(null);
  private _started = 0;
  /** Number of the load whose server reply is shown; 0 while only the stored record (or none) is. */
  private _shown = 0;
  /** Loads numbered up to this one began before a sign-out; their replies are dropped. */
  private _floor = 0;

  constructor(private readonly source: UserInfoSource = defaultSource) {}

  async load(): Promise<void> {
    const n = ++this._started;
    // also a sign-out that ran no steps (the tokens refused while signing in) ends this load's account
    const sameAccount = AccountSession.guard();
    const stored = await this.source.readStored();
    if (stored && this._shown === 0 && n > this._floor && sameAccount()) this.record.value = stored;
    try {
      const reply = await this.source.fetch();
      if (reply.data === null || reply.data === undefined) return;
      if (!isJsonMap(reply.data)) throw new Error("user record is not an object");
      if (n < this._shown || n <= this._floor || !sameAccount()) return;
      this._shown = n;
      this.record.value = reply.data;
      await this.source.save(reply.data);
    } catch (e) {
      debugPrint("Get UserInfo Failed: ", e);
    }
  }

  clear(): void {
    this._shown = 0;
    this._floor = this._started;
    this.record.value = null;
  }
}
