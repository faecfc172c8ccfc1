// The message composer's emoji picker groups, in picker order.

export interface EmojiGroup {
  name: string;
  emoji: readonly string[];
}

const group = (name: string, list: string): EmojiGroup =>
  Object.freeze({ name, emoji: Object.freeze(list.split(' ')) });

// The victory hand, red heart, warning sign, spiral calendar, hammer and wrench and pencil carry
// U+FE0F so they draw as emoji rather than as text symbols.
export const EMOJI_GROUPS: readonly EmojiGroup[] = Object.freeze([
  group(
    'Smileys',
    '😀 😄 😁 😆 😅 😂 🙂 😉 😊 😍 😘 😜 🤪 🤔 🤨 😎 🥳 😏 😬 😴 😮 😢 😭 😤 😱 🥺 😇 🙃 😋 🤤 😐 😶',
  ),
  group('Gestures', '👍 👎 👏 🙌 🙏 👊 ✊ 🤝 💪 👀 👋 🤙 \u270C\uFE0F 🤞 🫶 🤌'),
  group('Hearts', '\u2764\uFE0F 🧡 💛 💚 💙 💜 🖤 🤍 💖 💯 🔥 ✨ ⭐ 🌟 💫 🎉'),
  group('Work', '✅ ❌ \u26A0\uFE0F 📌 📎 📅 \u{1F5D3}\uFE0F ⏰ 🚀 💡 📈 📉 🎯 \u{1F6E0}\uFE0F 🧠 ☕'),
  group('Objects', '🎁 🍕 🍰 🎂 🍻 🥂 🏆 🎵 📷 💻 📱 💰 📚 \u270F\uFE0F 🔑 🐛'),
]);
