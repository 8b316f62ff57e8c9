// Small line icons of the chat's message menu, peer sheet and relation chip, in the kit's frame.
import { Svg, type IconProps } from "../../widgets/icons";

/**
 * The front sheet is a whole rectangle from 8.5 to 19.5. The back sheet is an open path whose two
 * ends stop on the front sheet's top edge (15.5, 8.5) and left edge (8.5, 15.5), so no hidden line
 * shows through. Moving one shape means moving the other.
 */
export const CopyIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x={8.5} y={8.5} width={11} height={11} rx={2} />
    <path d="M15.5 8.5V6.5a2 2 0 0 0-2-2h-7a2 2 0 0 0-2 2v7a2 2 0 0 0 2 2h2" />
  </Svg>
);

export const UndoIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M9 7.5 4.5 12 9 16.5" />
    <path d="M4.5 12h10a5 5 0 0 1 0 10h-2" />
  </Svg>
);

export const DeleteIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M4.5 6.5h15M9.5 6.5v-2h5v2M6.5 6.5l1 13h9l1-13M10.5 10.5v6M13.5 10.5v6" />
  </Svg>
);

/**
 * Shared by the add and remove icons so both show the same figure. Its shoulders end at x 15.5,
 * which leaves 16 to 22 free for the plus or minus drawn beside it.
 */
const person = (
  <>
    <circle cx={9.5} cy={8} r={3.5} />
    <path d="M3.5 19.5a6 6 0 0 1 12 0" />
  </>
);

export const PersonAddIcon = (p: IconProps) => (
  <Svg {...p}>
    {person}
    <path d="M19 8.5v6M16 11.5h6" />
  </Svg>
);

export const PersonRemoveIcon = (p: IconProps) => (
  <Svg {...p}>
    {person}
    <path d="M16 11.5h6" />
  </Svg>
);

export const CheckCircleOutlineIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx={12} cy={12} r={8.5} />
    <path d="m8.5 12.2 2.4 2.4 4.6-4.8" />
  </Svg>
);

/**
 * The slash ends on the ring: from the centre to (6, 6) is 6 by 6, about 8.49, against a radius of
 * 8.5.
 */
export const BlockIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx={12} cy={12} r={8.5} />
    <path d="m6 6 12 12" />
  </Svg>
);

export const RemoveCircleIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx={12} cy={12} r={8.5} />
    <path d="M8 12h8" />
  </Svg>
);

/**
 * The shackle rises from the body on the left but stops at (15.3, 6.3), well above the body's top
 * at 10.5. That gap is what makes the lock read as open.
 */
export const OpenLockIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x={5} y={10.5} width={14} height={10} rx={2} />
    <path d="M8.5 10.5V7.5a3.5 3.5 0 0 1 6.8-1.2" />
  </Svg>
);

export const HourglassIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M7 3.5h10M7 20.5h10M8 3.5c0 4 8 5 8 8.5s-8 4.5-8 8.5M16 3.5c0 4-8 5-8 8.5s8 4.5 8 8.5" />
  </Svg>
);

/**
 * The dot sets its own fill and drops the stroke, so it is a solid spot in the current text colour
 * beside the outlined envelope.
 */
export const MarkUnreadIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x={3.5} y={6} width={14} height={12} rx={2} />
    <path d="m3.5 7.5 7 5 7-5" />
    <circle cx={19} cy={6} r={2.5} fill="currentColor" stroke="none" />
  </Svg>
);

export const LinkOffIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M9.5 7.5H8a4.5 4.5 0 0 0 0 9h1.5M14.5 7.5H16a4.5 4.5 0 0 1 1.8 8.6M4 4l16 16" />
  </Svg>
);

export const VoiceCallGlyph = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6.6 3.5h2.6l1.4 4-2 1.4a10.5 10.5 0 0 0 6.5 6.5l1.4-2 4 1.4v2.6a2 2 0 0 1-2.2 2A16 16 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2z" />
  </Svg>
);

export const VideoCallGlyph = (p: IconProps) => (
  <Svg {...p}>
    <rect x={3} y={6.5} width={12.5} height={11} rx={2.5} />
    <path d="m15.5 10.5 5-3v9l-5-3" />
  </Svg>
);

export const RemoteControlGlyph = (p: IconProps) => (
  <Svg {...p}>
    <circle cx={12} cy={12} r={2} />
    <path d="M8.5 8.5a5 5 0 0 0 0 7M15.5 8.5a5 5 0 0 1 0 7M5.6 5.6a9 9 0 0 0 0 12.8M18.4 5.6a9 9 0 0 1 0 12.8" />
  </Svg>
);
