// Icons of the my-posts and likes screens, drawn in the kit's 24-unit frame.
import { Svg, type IconProps } from "./icons";

/**
 * The dots sit 6.5 units apart on the middle line. The frame's 2-unit stroke adds 1 to the radius
 * of 1.2, so each is drawn 2.2 units in radius.
 */
export function MoreDotsIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="5.5" cy="12" r="1.2" fill="currentColor" />
      <circle cx="12" cy="12" r="1.2" fill="currentColor" />
      <circle cx="18.5" cy="12" r="1.2" fill="currentColor" />
    </Svg>
  );
}

/**
 * The cuff and the hand share the edge at x = 7.5. The hand's path is left open there, because the
 * cuff already draws that side.
 */
export function ThumbUpIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M7.5 10.5v9H4.8a.8.8 0 0 1-.8-.8v-7.4a.8.8 0 0 1 .8-.8z" />
      <path d="M7.5 10.5 11 3.8c1.6 0 2.6 1.2 2.3 2.8l-.6 3h5.1a2 2 0 0 1 2 2.4l-1.3 5.8a2 2 0 0 1-2 1.7H7.5" />
    </Svg>
  );
}

export function SpeechBubbleIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M20 11.5c0 4-3.6 7-8 7-1.2 0-2.3-.2-3.3-.6L4.5 19.5l1.2-3.6C4.6 14.7 4 13.2 4 11.5c0-4 3.6-7 8-7s8 3 8 7z" />
    </Svg>
  );
}

/**
 * The outline is stroked in both states and filled changes just the inside, so toggling does not
 * alter the star's size.
 */
export function StarIcon({ filled = false, ...p }: IconProps & { filled?: boolean }) {
  return (
    <Svg {...p}>
      <path
        d="m12 3.6 2.6 5.3 5.8.8-4.2 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z"
        fill={filled ? "currentColor" : "none"}
      />
    </Svg>
  );
}

/**
 * Works like StarIcon: one path for both states, with filled split off so that the rest goes to
 * the frame.
 */
export function HeartIcon({ filled = false, ...p }: IconProps & { filled?: boolean }) {
  return (
    <Svg {...p}>
      <path
        d="M12 20s-7.4-4.5-9-9.2C1.9 7.4 4.1 4.3 7.4 4.3c2 0 3.5 1.1 4.6 2.6 1.1-1.5 2.6-2.6 4.6-2.6 3.3 0 5.5 3.1 4.4 6.5C19.4 15.5 12 20 12 20z"
        fill={filled ? "currentColor" : "none"}
      />
    </Svg>
  );
}

export function EditIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16z" />
      <path d="m13.5 6.5 4 4" />
    </Svg>
  );
}

/**
 * The eye's outline is drawn in two pieces, leaving gaps where the slash passes through it. Of the
 * pupil's ring just the lower left half is drawn, on one side of the slash.
 */
export function EyeOffIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M3 3l18 18" />
      <path d="M10.6 5.6c.5-.1.9-.1 1.4-.1 5.5 0 9 6.5 9 6.5a16 16 0 0 1-2.7 3.5M6.4 6.9C4.2 8.4 3 12 3 12s3.5 6.5 9 6.5c1.6 0 3-.5 4.2-1.2" />
      <path d="M9.9 10a3 3 0 0 0 4.1 4.1" />
    </Svg>
  );
}

export function DeleteIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4.5 6.5h15M9.5 6.5V4.8c0-.5.4-.8.8-.8h3.4c.5 0 .8.3.8.8v1.7M6.5 6.5l.8 12.3c.1.7.6 1.2 1.3 1.2h6.8c.7 0 1.2-.5 1.3-1.2l.8-12.3" />
      <path d="M10 10.5v6M14 10.5v6" />
    </Svg>
  );
}

/**
 * The open circle runs counterclockwise and ends at (4.5, 9), the corner of the arrowhead. Move
 * one and the other must follow. The last path is a pair of clock hands from the centre.
 */
export function RestoreIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3L4.5 9" />
      <path d="M4.5 4.5V9H9" />
      <path d="M12 8v4.2l3 1.8" />
    </Svg>
  );
}

export function TouchIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M9.5 11.5V5.8a1.6 1.6 0 0 1 3.2 0v5l4.6.9c1 .2 1.7 1.1 1.6 2.1l-.5 4.2c-.1 1.1-1 2-2.2 2h-4.6c-.7 0-1.3-.3-1.7-.9L6.6 15a1.5 1.5 0 0 1 2.3-1.9z" />
      <path d="M6.2 7.8a4.6 4.6 0 0 1 9.2-1.2" />
    </Svg>
  );
}

/**
 * Both directions span the same box, x from 6 to 18 and y from 9 to 15, so switching up does not
 * shift the icon.
 */
export function ChevronIcon({ up = false, ...p }: IconProps & { up?: boolean }) {
  return <Svg {...p}>{up ? <path d="m6 15 6-6 6 6" /> : <path d="m6 9 6 6 6-6" />}</Svg>;
}

export function PersonIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="8.5" r="3.8" />
      <path d="M4.5 20c.8-3.8 3.8-6 7.5-6s6.7 2.2 7.5 6" />
    </Svg>
  );
}

/** An empty tray, for lists with nothing in them. */
export function EmptyTrayIcon(p: IconProps) {
  // The two paths meet at (3.5, 13.5) and (20.5, 13.5). The second closes along the front edge,
  // with the notch dipping 2 units in the middle.
  return (
    <Svg {...p}>
      <path d="M3.5 13.5 6 5.5c.2-.6.7-1 1.3-1h9.4c.6 0 1.1.4 1.3 1l2.5 8" />
      <path d="M3.5 13.5v4.7c0 .7.6 1.3 1.3 1.3h14.4c.7 0 1.3-.6 1.3-1.3v-4.7h-5l-1 2h-5l-1-2z" />
    </Svg>
  );
}
