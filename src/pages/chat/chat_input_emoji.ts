// The emoji the panel offers, and putting one into the text at the cursor.

export const EMOJI_LIST: readonly string[] = Object.freeze(
  (
    "😀 😃 😄 😁 😆 😅 😂 🤣 🥲 ☺️ 😊 😇 🙂 🙃 😉 😌 😍 🥰 😘 😗 😙 😚 😋 😛 😝 😜 🤪 🤨 🧐 🤓 😎 🥸 🤩 🥳 😏 😒 " +
    "😞 😔 😟 😕 🙁 ☹️ 😣 😖 😫 😩 🥺 😢 😭 😤 😠 😡 🤬 🤯 😳 🥵 🥶 😱 😨 😰 😥 😓 🤔 🤭 🤫 🤥 😶 😐 😑 😬 🙄 😯 " +
    "😦 😧 😮 😲 🥱 😴 🤤 😪 😵 🤐 🥴 🤢 🤮 🤧 😷 🤒 🤕 🤑 🤠 😈 👿 👻 💀 👽 👾 🤖 🎃 ❤️ 🧡 💛 💚 💙 💜 🖤 🤍 " +
    "🤎 💔 ❣️ 💕 💞 💓 💗 💖 💘 💝 👍 👎 👏 🙌 👐 🤲 🤝 🙏 ✌️ 🤞 🤟 🤘 🤙 👈 👉 👆 👇 ☝️ ✋ 🤚 🖐 🖖 👋 💪 🖕 ✍️ " +
    "💅 👀 💋 👄"
  ).split(" "),
);

export interface TextEdit {
  readonly text: string;
  /** The collapsed cursor after the edit, in UTF-16 code units. */
  readonly cursor: number;
}

/**
 * Replaces the selection (or puts at the cursor) the emoji; a selection end below 0 or past the text
 * counts as the end of the text.
 */
export function insertEmoji(text: string, selStart: number | null, selEnd: number | null, emoji: string): TextEdit {
  const clamp = (v: number | null) => (v === null || v < 0 || v > text.length ? text.length : v);
  let start = clamp(selStart);
  let end = clamp(selEnd);
  if (start > end) [start, end] = [end, start];
  return { text: text.slice(0, start) + emoji + text.slice(end), cursor: start + emoji.length };
}
