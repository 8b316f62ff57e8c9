// Icons of the check-in screens, drawn in the kit's icon frame.
import { Svg, type IconProps } from "../../widgets/icons";

/** A gift box with a lid: the inventory. */
export function InventoryIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x="3.5" y="8" width="17" height="4.5" rx="1.2" />
      <path d="M5 12.5v6.5a1.5 1.5 0 0 0 1.5 1.5h11a1.5 1.5 0 0 0 1.5-1.5v-6.5M12 8v12.5" />
      <path d="M12 8c-1.2-2.8-4.6-3.6-5.2-1.7C6.3 7.9 9.2 8 12 8c2.8 0 5.7-.1 5.2-1.7C16.6 4.4 13.2 5.2 12 8z" />
    </Svg>
  );
}

export function PlusIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M12 5.5v13M5.5 12h13" strokeWidth={2.2} />
    </Svg>
  );
}

export function CheckCircleIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="m8.3 12.3 2.6 2.6 4.9-5.2" />
    </Svg>
  );
}

export function BoltIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M13 3.5 5.5 13.2h5.6L10.5 20.5l8-10h-5.7z" />
    </Svg>
  );
}
