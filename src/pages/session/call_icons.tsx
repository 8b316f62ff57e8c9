// The call pages' glyphs: hang up, phone and video camera.
export function HangUpIcon() {
  // Filled with `currentColor`, so the glyph takes the text colour around it; being `aria-hidden`,
  // it leaves the accessible name to the button that holds it.
  return (
    <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden>
      <path d="M3 14.5c5-4.6 13-4.6 18 0l-2.3 2.6-3.4-1.5v-2.4a11 11 0 0 0-6.6 0v2.4l-3.4 1.5z" fill="currentColor" />
    </svg>
  );
}

export function PhoneGlyph() {
  return (
    <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden>
      <path
        d="M6.6 3.5 9 6.2 7.8 8.8a12.5 12.5 0 0 0 7.4 7.4l2.6-1.2 2.7 2.4-1.4 2.9c-.3.6-1 1-1.7.9C9.6 20.4 3.6 14.4 2.8 6.6c-.1-.7.3-1.4.9-1.7z"
        fill="currentColor"
      />
    </svg>
  );
}

export function VideoGlyph() {
  // The body ends at x = 15.5 and the lens starts at 16.5, which keeps a one-unit gap between
  // them.
  return (
    <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden>
      <rect x="2.5" y="6" width="13" height="12" rx="2.5" fill="currentColor" />
      <path d="m16.5 10.5 5-3v9l-5-3z" fill="currentColor" />
    </svg>
  );
}
