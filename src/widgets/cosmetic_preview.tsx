// A cosmetic item shown on the signed-in user's own avatar and name, for the check-in reward preview,
// the collection's detail sheet and the inventory. Every code gets a view: one no preview knows falls
// back to the item's emoji.
import type { ReactNode } from "react";
import { avatarFrameSpec, isCosmeticChatBubble, itemEmoji } from "../models/cosmetic_items";
import { textOf } from "../models/json_fields";
import { decodeUserInfo, USER_INFO_KEY } from "../utils/user_info";
import { preferences } from "../platform/storage/storage_port";
import { ThemeStore } from "../store/theme_store";
import { GuestbookThemeBox, guestbookThemeDecoration } from "./guestbook_theme";
import { ProfileBgEffectOverlay } from "./profile_bg_effect";
import { CosmeticAvatarFrame } from "./cosmetic_avatar_frame";
import { CosmeticChatBubble } from "./cosmetic_chat_bubble";
import { CosmeticName } from "./cosmetic_name";
import { CosmeticPostCard } from "./cosmetic_post_card";
import { FluidTheme } from "./fluid_theme";
import { Svg } from "./icons";
import { UserAvatar } from "./user_avatar";

/**
 * The interface and the constant below share one name: a type position means the shape, a value
 * position the object that holds `empty`. One import brings both.
 */
export interface MyProfileBrief {
  readonly avatar: string;
  readonly name: string;
}

/**
 * Freezing is shallow, so the holder and the brief inside it are frozen separately. Every caller
 * without a readable record gets this same object and must not be able to change it for the
 * others.
 */
export const MyProfileBrief = Object.freeze({
  empty: Object.freeze({ avatar: "", name: "" }) as MyProfileBrief,
});

/** The stored user record's avatar and name; the empty brief for anything unreadable. Never fails. */
export async function loadMyProfileBrief(): Promise<MyProfileBrief> {
  try {
    // The read is awaited inside the `try`, so a rejected storage call ends in the `catch` just
    // like a decoding error does.
    const record = decodeUserInfo(await preferences().getString(USER_INFO_KEY));
    // A missing, empty or non-object record ends here. An object that merely lacks the keys goes
    // on and gives a new brief with two empty strings.
    if (!record) return MyProfileBrief.empty;
    return { avatar: textOf(record.avatar), name: textOf(record.name) };
  } catch {
    return MyProfileBrief.empty;
  }
}

/** The texts a preview shows. */
export interface CosmeticPreviewTexts {
  readonly profile_defaultUserName: string;
  readonly myItems_previewSampleMsg: string;
}

/** Height of the box an avatar-frame preview stands in: 96 over the frame's scale, 116 without a frame. */
export function avatarPreviewBoxHeight(itemCode: string): number {
  // Dividing by the scale leaves room for the frame around an avatar of 96: a scale of 0.75 gives
  // 128, a scale of 0.6 gives 160. The 96 has to match the `avatarSize` that `previewFor` passes,
  // or the box no longer fits the frame.
  const spec = avatarFrameSpec(itemCode);
  return spec ? 96 / spec.scale : 116;
}

/**
 * `kind` ends up in `data-preview`, the attribute the tests use to tell which branch drew the box.
 */
const centred = (height: number, child: ReactNode, kind: string): ReactNode => (
  <div
    data-preview={kind}
    style={{
      height,
      width: "100%",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      minWidth: 0,
    }}
  >
    {child}
  </div>
);

/**
 * Answers null when it has no view for the item, which `buildCosmeticPreview` takes as the request
 * for the emoji. A new branch must therefore return null, not an empty element, for codes it
 * cannot draw.
 */
function previewFor(
  texts: CosmeticPreviewTexts,
  group: string,
  itemCode: string,
  me: MyProfileBrief,
): ReactNode | null {
  switch (group) {
    // The radius 48 is half of the avatar size 96. A frame code without a spec still takes this
    // branch and shows in a box 116 high.
    case "avatar_frame":
      return centred(
        avatarPreviewBoxHeight(itemCode),
        <CosmeticAvatarFrame
          avatar={<UserAvatar url={me.avatar} radius={48} />}
          itemCode={itemCode}
          avatarSize={96}
        />,
        "avatar_frame",
      );
    // The name is tested with `||`, not `??`, because the brief holds an empty string when no name
    // is stored, and that must lead to the default name too.
    case "nickname_color":
      return centred(
        96,
        <CosmeticName
          name={me.name || texts.profile_defaultUserName}
          itemCode={itemCode}
          style={{ fontWeight: 700, fontSize: 24, color: FluidTheme.textPrimary }}
        />,
        "nickname_color",
      );
    case "chat_bubble": {
      // A cosmetic bubble gets white text in either theme. For any other code the text follows the
      // theme: white when dark, the dark tone when light.
      const white = isCosmeticChatBubble(itemCode) || !ThemeStore.isLightNow;
      return (
        <div
          data-preview="chat_bubble"
          style={{ display: "flex", justifyContent: "flex-end", width: "100%" }}
        >
          <div style={{ maxWidth: 240 }}>
            <CosmeticChatBubble itemCode={itemCode} padding="10px 14px">
              <span style={{ fontSize: 15, color: white ? "#FFFFFF" : "#1E2B33", display: "block" }}>
                {texts.myItems_previewSampleMsg}
              </span>
            </CosmeticChatBubble>
          </div>
        </div>
      );
    }
    // The sample card and its frame both use the radius 12, so the outline follows the card's
    // corners. The outer box does not clip: the larger star is centred at y = 1 with size 5.5, so
    // its tip reaches 4.5 above the card.
    case "post_card":
      return (
        <div data-preview="post_card" style={{ display: "flex", justifyContent: "center", width: "100%" }}>
          <CosmeticPostCard itemCode={itemCode} borderRadius={12}>
            <div
              style={{
                width: 150,
                height: 110,
                borderRadius: 12,
                background: "linear-gradient(135deg, #2A2A38, #1B1B26)",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                color: "rgba(255,255,255,0.24)",
              }}
            >
              <Svg size={34}>
                <rect x="3.5" y="4.5" width="17" height="15" rx="2.5" />
                <circle cx="9" cy="10" r="1.8" />
                <path d="m4.5 18 5-5 3.5 3.5 2.5-2.5 4 4" />
              </Svg>
            </div>
          </CosmeticPostCard>
        </div>
      );
    // The box has no content that would give it a height, so the height is fixed; clipping keeps
    // the effect within the rounded corners.
    case "profile_bg":
      return (
        <div
          data-preview="profile_bg"
          style={{
            position: "relative",
            width: "100%",
            height: 150,
            borderRadius: 16,
            overflow: "hidden",
            background: "linear-gradient(180deg, #23233B, #101018)",
          }}
        >
          <ProfileBgEffectOverlay itemCode={itemCode} />
        </div>
      );
    case "guestbook_theme": {
      // A code without a decoration, such as `guestbook_theme_old` in the tests, leaves with null
      // and is shown as its emoji.
      const decoration = guestbookThemeDecoration(itemCode);
      if (!decoration) return null;
      return (
        <GuestbookThemeBox
          decoration={decoration}
          data-preview="guestbook_theme"
          style={{
            position: "relative",
            width: "100%",
            height: 150,
            borderRadius: 16,
            overflow: "hidden",
            background: "#FFFFFF",
          }}
        />
      );
    }
    default:
      return null;
  }
}

/** The preview of an item by its group (compared exactly); the emoji at 56 in a box 96 high otherwise. */
export function buildCosmeticPreview(
  texts: CosmeticPreviewTexts,
  group: string,
  itemCode: string,
  me: MyProfileBrief,
): ReactNode {
  // The emoji box is built only when `previewFor` gives null, and its kind is `emoji` whatever the
  // group was.
  return (
    previewFor(texts, group, itemCode, me) ??
    centred(
      96,
      <span style={{ fontSize: 56, lineHeight: 1 }} aria-hidden="true">
        {itemEmoji(itemCode)}
      </span>,
      "emoji",
    )
  );
}
