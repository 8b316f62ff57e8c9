// Who the two sides of a chat are: the peer's chat and server profile, badges and cosmetics, the
// relation flags the sending side reads, and the user's own avatar and cosmetics. Every load is
// silent and applies its result only while its owner is still shown.
import { useEffect, useState } from "react";
import { AchievementApi } from "../../api/achievement_api";
import { CheckinApi } from "../../api/checkin_api";
import { UserApi } from "../../api/user_api";
import { isJsonObject, textOrNull, type JsonObject } from "../../models/json_fields";
import { chatPort, type ChatPort } from "../../platform/chat/chat_port";
import { ChangeNotifier, useListenable } from "../../platform/ui/change_notifier";
import { EquippedCache, MY_EQUIPPED_KEY } from "../../store/equipped_cache";
import { debugPrint } from "../../platform/logger";
import { readUserInfo } from "../../utils/user_info";

export const isSystemPeer = (peerId: string): boolean => peerId.startsWith("sys_");
export const isKefuPeer = (peerId: string): boolean => peerId.startsWith("sys_kefu_");
/** "sys_cepin" also covers "sys_ceping". */
export const isCepinPeer = (peerId: string): boolean => !isKefuPeer(peerId) && peerId.startsWith("sys_cepin");

/** The friend code the backend knows a chat id by: each known prefix taken off once, in turn. */
export function friendCodeOf(peerId: string): string {
  let code = peerId;
  for (const prefix of ["sys_kefu_", "sys_cepin_", "sys_ceping_", "sys_"]) code = code.replace(prefix, "");
  return code;
}

export const profileQueryTypeOf = (peerId: string): "system" | "user" => (isSystemPeer(peerId) ? "system" : "user");

/** Whole decimal digits (an optional minus), as a backend user id is written. */
export const isIntegerText = (text: string | null): text is string => text !== null && /^-?\d+$/.test(text.trim());

/** The relation and identity fields of a public profile record. */
export interface PeerProfileFields {
  readonly userId: string | null;
  readonly avatar: string | null;
  readonly isBlocked: boolean;
  readonly isFriend: boolean;
  readonly acceptsStrangers: boolean;
  readonly friendStatus: number;
  readonly friendApplicationId: string | null;
}

export function readPeerProfile(data: JsonObject): PeerProfileFields {
  const avatarKey = ["avatar", "headImg", "faceUrl"].find((k) => k in data && data[k] !== undefined);
  const status = Number.parseInt(textOrNull(data.friendStatus) ?? "", 10);
  return {
    userId: textOrNull(data.userId),
    avatar: avatarKey ? textOrNull(data[avatarKey]) : null,
    isBlocked: data.isBlocked === true,
    isFriend: data.isFriend === true,
    acceptsStrangers: data.isAcceptStrangerMessage !== false,
    friendStatus: Number.isFinite(status) ? status : 0,
    friendApplicationId: textOrNull(data.applicationId),
  };
}

/** What the chat header and the message rows draw of the peer, and what the sending side may do. */
export interface PeerIdentity extends PeerProfileFields {
  /** The fresh chat nickname, else the name the chat was opened with. */
  readonly name: string;
  readonly avatarUrl: string | null;
  /** Equipped cosmetics as the backend gives them; read with `cosmeticCodeOf`. */
  readonly equipped: unknown;
  readonly badges: readonly unknown[];
  /** True until a profile object arrives or the lookup fails. */
  readonly infoLoading: boolean;
}

export interface SelfIdentity {
  readonly avatarUrl: string | null;
  readonly equipped: unknown;
}

export interface PeerIdentityDeps {
  chat: () => Promise<Pick<ChatPort, "getUsersInfo" | "getLoginUser">>;
  profile: (friendCode: string, queryType: "system" | "user") => Promise<{ readonly data?: unknown }>;
  badges: (userId: string) => Promise<{ readonly data?: unknown }>;
  equipped: (userId?: string) => Promise<{ readonly data?: unknown }>;
  userInfo: () => Promise<JsonObject | null>;
}

export const defaultPeerIdentityDeps: PeerIdentityDeps = {
  chat: chatPort,
  profile: (code, type) => UserApi.getUserInfoByFriendCode(code, type),
  badges: (userId) => AchievementApi.equipped(userId),
  equipped: (userId) => CheckinApi.equippedOf(userId === undefined ? {} : { userId }),
  userInfo: readUserInfo,
};

const trimmed = (v: unknown): string => (typeof v === "string" ? v.trim() : "");

/** The peer's side of one open chat. */
export class PeerIdentityLoader extends ChangeNotifier {
  private _alive = false;
  private _nickname: string | null = null;
  private _avatar: string | null = null;
  private _fields: PeerProfileFields = readPeerProfile({});
  private _equipped: unknown = null;
  private _badges: readonly unknown[] = [];
  private _infoLoading = true;

  constructor(
    readonly peerId: string,
    readonly showName: string,
    private readonly _deps: PeerIdentityDeps = defaultPeerIdentityDeps,
  ) {
    super();
  }

  get identity(): PeerIdentity {
    return {
      ...this._fields,
      avatar: this._avatar,
      name: this._nickname || this.showName,
      avatarUrl: this._avatar,
      equipped: this._equipped,
      badges: this._badges,
      infoLoading: this._infoLoading,
    };
  }

  start(): void {
    this._alive = true;
    if (!this.peerId) return;
    void this.loadChatProfile();
    void this.loadServerProfile();
  }

  /** Loads still under way write nothing after this. */
  stop(): void {
    this._alive = false;
  }

  async loadChatProfile(): Promise<void> {
    try {
      const chat = await this._deps.chat();
      const r = await chat.getUsersInfo([this.peerId]);
      const first = r.data?.[0];
      if (r.code !== 0 || !first || !this._alive) return;
      const face = trimmed(first.faceUrl);
      const nick = trimmed(first.nickName);
      if (face && !this._avatar) this._avatar = face;
      if (nick && nick !== this.showName) this._nickname = nick;
      this.notifyListeners();
    } catch (e) {
      debugPrint("⚠️ [Chat] peer chat profile: ", e);
    }
  }

  /** Also run after a friend notice and after a friend request was sent. */
  async loadServerProfile(): Promise<void> {
    if (!this.peerId) return;
    let data: unknown;
    try {
      data = (await this._deps.profile(friendCodeOf(this.peerId), profileQueryTypeOf(this.peerId))).data;
    } catch (e) {
      debugPrint("⚠️ [Chat] peer profile: ", e);
      if (!this._alive) return;
      this._infoLoading = false;
      this.notifyListeners();
      return;
    }
    if (data === undefined || data === null || !this._alive) return;
    if (isJsonObject(data)) {
      this._fields = readPeerProfile(data);
      // The server's answer always wins, an absent avatar included.
      this._avatar = this._fields.avatar;
      this._infoLoading = false;
      this.notifyListeners();
    }
    void this.loadBadges();
    void this.loadCosmetics();
  }

  private _backendUserId(): string | null {
    if (isSystemPeer(this.peerId)) return null;
    const id = this._fields.userId;
    return isIntegerText(id) ? id : null;
  }

  async loadBadges(): Promise<void> {
    const userId = this._backendUserId();
    if (userId === null) return;
    try {
      const data = (await this._deps.badges(userId)).data;
      if (!Array.isArray(data) || !this._alive) return;
      this._badges = data;
      this.notifyListeners();
    } catch (e) {
      debugPrint("⚠️ [Chat] peer badges: ", e);
    }
  }

  async loadCosmetics(): Promise<void> {
    const userId = this._backendUserId();
    if (userId === null) return;
    const cached = EquippedCache.get(userId);
    if (cached && this._alive && !hasEntries(this._equipped)) {
      this._equipped = cached;
      this.notifyListeners();
    }
    try {
      const data = await EquippedCache.load(userId, () => this._deps.equipped(userId));
      if (!data || !this._alive) return;
      this._equipped = data;
      this.notifyListeners();
    } catch (e) {
      debugPrint("⚠️ [Chat] peer cosmetics: ", e);
    }
  }
}

const hasEntries = (v: unknown): boolean => Array.isArray(v) && v.length > 0;

/** The user's own avatar (stored record first, else the chat profile) and cosmetics. */
export class SelfIdentityLoader extends ChangeNotifier {
  private _alive = false;
  private _avatar: string | null = null;
  private _equipped: unknown = EquippedCache.get(MY_EQUIPPED_KEY) ?? null;

  constructor(
    private readonly _deps: PeerIdentityDeps = defaultPeerIdentityDeps,
    private readonly _skip = false,
  ) {
    super();
  }

  get identity(): SelfIdentity {
    return { avatarUrl: this._avatar, equipped: this._equipped };
  }

  start(): void {
    this._alive = true;
    if (this._skip) return;
    void this.loadAvatar();
    void this.loadCosmetics();
  }

  /** Loads still under way write nothing after this. */
  stop(): void {
    this._alive = false;
  }

  async loadAvatar(): Promise<void> {
    try {
      const stored = textOrNull((await this._deps.userInfo())?.avatar) ?? "";
      if (stored) {
        if (!this._alive) return;
        this._avatar = stored;
        this.notifyListeners();
        return;
      }
      const chat = await this._deps.chat();
      const me = await chat.getLoginUser();
      if (!me) return;
      const r = await chat.getUsersInfo([me]);
      const first = r.data?.[0];
      if (r.code !== 0 || !first || !this._alive) return;
      this._avatar = first.faceUrl;
      this.notifyListeners();
    } catch (e) {
      debugPrint("⚠️ [Chat] own avatar: ", e);
    }
  }

  async loadCosmetics(): Promise<void> {
    try {
      const data = await EquippedCache.load(MY_EQUIPPED_KEY, () => this._deps.equipped());
      if (!data || !this._alive) return;
      this._equipped = data;
      this.notifyListeners();
    } catch (e) {
      debugPrint("⚠️ [Chat] own cosmetics: ", e);
    }
  }
}

/** One loader per mounted owner and peer; started on mount, stopped on unmount. */
function useLoader<T extends ChangeNotifier & { start(): void; stop(): void }>(make: () => T, key: string): T {
  const [state, setState] = useState(() => ({ key, loader: make() }));
  let current = state;
  if (state.key !== key) {
    current = { key, loader: make() };
    setState(current);
  }
  const loader = current.loader;
  useEffect(() => {
    loader.start();
    return () => loader.stop();
  }, [loader]);
  return useListenable(loader);
}

export interface PeerIdentityHandle extends PeerIdentity {
  /** Reads the server profile again (after a friend notice or a sent request). */
  reload(): void;
}

/** The peer of an open chat; an empty id loads nothing. */
export function usePeerIdentity(peerId: string, showName = "", deps?: PeerIdentityDeps): PeerIdentityHandle {
  const loader = useLoader(() => new PeerIdentityLoader(peerId, showName, deps), `${peerId}\n${showName}`);
  return { ...loader.identity, reload: () => void loader.loadServerProfile() };
}

/** The user's own side; `skip` (the caller has it already) loads nothing. */
export function useSelfIdentity(skip = false, deps?: PeerIdentityDeps): SelfIdentity {
  return useLoader(() => new SelfIdentityLoader(deps, skip), skip ? "skip" : "self").identity;
}
