// The voice recording format, apart from the port so its implementations take it without importing the
// port that picks them.

/** What the chat asks for; each recorder follows it as far as its platform lets it. */
export const VOICE_RECORDING = {
  sampleRate: 44_100,
  channelCount: 2,
  bitRate: 128_000,
} as const;
