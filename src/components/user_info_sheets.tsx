// The profile editor's bottom sheets. Each answers what the user chose (null when closed without a
// choice); the page then saves it. The photo-source sheet also serves the first-run setup.
import { useState, type ReactNode } from "react";
import { useL10nOrNull } from "../l10n/app_localizations";
import type { ImageSource } from "../platform/media/image_picker";
import { DialogRoute, navigatorKey, useNavigator, useRoute, useValueListenable, type ValueNotifier } from "../platform/ui";
import { FluidTheme } from "../widgets/fluid_theme";
import { GlassBorder } from "../widgets/glass_border";
import { CheckIcon, CloseIcon } from "../widgets/icons";
import { genderText, GENDER_OPTIONS, REGIONS, type EditorState, type Region } from "./user_info_logic";
import styles from "./user_info_sheets.module.css";

/**
 * Must be called inside a component shown by the route, since it looks up the route it stands in.
 * The function it returns closes exactly that route; called without a value it means "no choice".
 */
function useClose<T>() {
  const navigator = useNavigator();
  const route = useRoute();
  return (value?: T) => {
    // A route can be asked to close twice, for example by a tap outside and then by the gender
    // sheet's timer. Once it is settled, the later call does nothing.
    if (route && !route.isSettled) navigator.popRoute(route, value);
  };
}

/**
 * Shared by all the sheets: pushes the route and waits until it is popped. The value given to
 * useClose's function becomes the result here.
 */
async function openSheet<T>(label: string, build: () => ReactNode): Promise<T | null> {
  const route = new DialogRoute<T>({ builder: build, centered: false, transition: "fade", barrierColor: FluidTheme.scrim, barrierLabel: label });
  // Only undefined and null become null. The nullish operator matters: gender index 0 and an empty
  // text are real answers, which a plain "or" would turn into "closed without a choice".
  return (await navigatorKey.push(route)) ?? null;
}

/**
 * The anchor around the panel closes the sheet when tapped. The panel stops its own clicks from
 * bubbling, or each tap on a field or button inside would close it too.
 */
function Sheet({ children, testId, label, tall }: { children: ReactNode; testId: string; label: string; tall?: boolean }) {
  const close = useClose();
  return (
    <div className={styles.anchor} onClick={() => close()}>
      <div
        className={styles.sheet}
        data-tall={tall || undefined}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        data-testid={testId}
        style={{ background: FluidTheme.surface }}
        onClick={(e) => e.stopPropagation()}
      >
        {children}
      </div>
    </div>
  );
}

function TitleRow({ title, onClose }: { title: string; onClose: () => void }) {
  const l10n = useL10nOrNull();
  return (
    <div className={styles.titleRow}>
      <h2 className={styles.title}>{title}</h2>
      <button type="button" className={styles.iconButton} aria-label={l10n?.common_close ?? "Close"} data-testid="sheet-close" onClick={onClose}>
        <CloseIcon size={22} />
      </button>
    </div>
  );
}

// ---- the one text sheet of the nickname and the introduction ----

interface EditSheetProps {
  title: string;
  hint: string;
  /**
   * Counted in code points, the units that spreading a string yields, both when clipping and in
   * the counter.
   */
  maxLength: number;
  /**
   * Above 1 the field is a textarea with that many rows; otherwise it is a single-line input.
   */
  maxLines: number;
  initial: string;
  /** False keeps the sheet open (nothing is saved). */
  accept: (text: string) => boolean;
}

/** Counts characters as the user sees them, so an emoji is one. */
const clip = (text: string, max: number) => [...text].slice(0, max).join("");

/**
 * The text is a local draft that leaves only through Save; Cancel and a tap outside both answer
 * null. The answer is the text as typed: accept judges it but cannot alter it, so "  Ana " comes
 * out with its spaces and any trimming is left to the caller.
 */
function EditSheet({ title, hint, maxLength, maxLines, initial, accept }: EditSheetProps) {
  const l10n = useL10nOrNull();
  const close = useClose<string>();
  // The start value is clipped as well, so a stored text over the limit opens already shortened.
  // It is read once, when the sheet mounts; a later change of initial has no effect.
  const [text, setText] = useState(() => clip(initial, maxLength));
  // Clipping is done here rather than with the maxLength attribute, which counts UTF-16 units and
  // would take a simple emoji as two. With a limit of 20, a pasted text of 25 letters keeps its
  // first 20.
  const onChange = (v: string) => setText(clip(v, maxLength));
  // Both variants share the state, the handler and the test id, so only the element differs.
  const field =
    maxLines > 1 ? (
      <textarea className={styles.field} rows={maxLines} value={text} placeholder={hint} autoFocus onChange={(e) => onChange(e.target.value)} data-testid="edit-field" />
    ) : (
      <input className={styles.field} type="text" value={text} placeholder={hint} autoFocus onChange={(e) => onChange(e.target.value)} data-testid="edit-field" />
    );
  return (
    <Sheet testId="edit-sheet" label={title}>
      <div className={styles.editHeader}>
        <button type="button" className={styles.textButton} data-testid="edit-cancel" onClick={() => close()}>
          {l10n?.common_cancel ?? "Cancel"}
        </button>
        <h2 className={styles.editTitle}>{title}</h2>
        <button
          type="button"
          className={styles.textButton}
          style={{ color: FluidTheme.primary, fontWeight: 700 }}
          data-testid="edit-save"
          onClick={() => {
            // When accept refuses, the sheet stays open with the draft untouched.
            if (accept(text)) close(text);
          }}
        >
          {l10n?.popup_editUsername_save ?? "Save"}
        </button>
      </div>
      <div className={styles.fieldBox} style={{ background: FluidTheme.glassOnPlain }}>
        {field}
        <span className={styles.counter} data-testid="edit-counter">
          {[...text].length}/{maxLength}
        </span>
      </div>
    </Sheet>
  );
}

export const showEditSheet = (p: EditSheetProps) => openSheet<string>("edit_sheet", () => <EditSheet {...p} />);

// ---- identity ----

export const GENDER_CLOSE_DELAY_MS = 200;

function GenderSheet({ initial }: { initial: number }) {
  const l10n = useL10nOrNull();
  const close = useClose<number>();
  // Only the highlight inside the sheet; the caller learns of the choice through the closing
  // value.
  const [selected, setSelected] = useState(initial);
  // Set by the first tap and never reset, as the sheet is about to go away.
  const [closing, setClosing] = useState(false);
  return (
    <Sheet testId="gender-sheet" label={l10n?.popup_gender_title ?? "Gender"}>
      <TitleRow title={l10n?.popup_gender_title ?? "Gender"} onClose={() => close()} />
      <div className={styles.genderGrid} role="radiogroup">
        {GENDER_OPTIONS.map((_, i) => (
          <GenderTile
            key={i}
            text={genderText(i, l10n)}
            selected={selected === i}
            onTap={() => {
              // Further taps during the delay are ignored, so the tile highlighted and the answer
              // stay the same: tapping 1 and then 2 within 200 ms answers 1.
              if (closing) return;
              setSelected(i);
              setClosing(true);
              // The short wait lets the new highlight show before the sheet goes. If the user
              // closes the sheet in the meantime, the answer is already null and this late call is
              // dropped by the check in useClose.
              setTimeout(() => close(i), GENDER_CLOSE_DELAY_MS);
            }}
          />
        ))}
      </div>
    </Sheet>
  );
}

/**
 * Keeps no selection itself, and as a radio it belongs inside an element with the radiogroup role.
 * strongBorder has an effect only while the tile is selected.
 */
export function GenderTile({ text, selected, onTap, strongBorder }: { text: string; selected: boolean; onTap: () => void; strongBorder?: boolean }) {
  return (
    <GlassBorder borderRadius={14} width={selected ? 2 : 1} className={styles.tileWrap}>
      <button
        type="button"
        role="radio"
        aria-checked={selected}
        className={styles.tile}
        data-testid="gender-tile"
        style={{
          background: selected ? `color-mix(in srgb, ${FluidTheme.primary} 18%, transparent)` : FluidTheme.glassOnPlain,
          fontWeight: selected ? 700 : 500,
          borderColor: selected && strongBorder ? `color-mix(in srgb, ${FluidTheme.primary} 90%, transparent)` : "transparent",
        }}
        onClick={onTap}
      >
        {text}
      </button>
    </GlassBorder>
  );
}

/**
 * Takes and answers the option's index from 0, not the code to be sent, which is one higher.
 */
export const showGenderSheet = (initial: number) => openSheet<number>("gender_sheet", () => <GenderSheet initial={initial} />);

// ---- phone and region ----

function PhoneSheet({ initial, model, onRegion }: { initial: string; model: ValueNotifier<EditorState>; onRegion: (r: Region) => void }) {
  const l10n = useL10nOrNull();
  const close = useClose<string>();
  // Subscribed to the model rather than given a copy, so a region picked while this sheet is open
  // shows up on the button at once.
  const { areaCode, areaCodeLabel } = useValueListenable(model);
  // Unlike the region, the number stays local until Confirm.
  const [phone, setPhone] = useState(initial);
  const title = l10n?.profile_edit_phoneLabel ?? "Phone";
  return (
    <Sheet testId="phone-sheet" label={title}>
      <TitleRow title={title} onClose={() => close()} />
      <div className={styles.phoneRow} style={{ background: FluidTheme.glassOnPlain }}>
        <button
          type="button"
          className={styles.areaButton}
          data-testid="area-code"
          onClick={() =>
            void showRegionSheet(areaCode).then((r) => {
              // A null answer, from closing the region sheet without a choice, leaves the area
              // code alone. A choice is reported right away, before Confirm, so closing the phone
              // sheet afterwards does not take it back here.
              if (r) onRegion(r);
            })
          }
        >
          {areaCodeLabel}
          <span aria-hidden className={styles.arrow}>
            ▾
          </span>
        </button>
        <span className={styles.vDivider} />
        <input
          className={styles.phoneField}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          value={phone}
          placeholder={l10n?.popup_phone_placeholder ?? "Number"}
          onChange={(e) => setPhone(e.target.value.slice(0, 30))}
          data-testid="phone-field"
        />
      </div>
      <button
        type="button"
        className={styles.primary}
        style={FluidTheme.primaryButton({ borderRadius: 16, glow: false })}
        data-testid="phone-confirm"
        onClick={() => close(phone)}
      >
        {l10n?.popup_phone_confirm ?? "Confirm"}
      </button>
    </Sheet>
  );
}

/**
 * Answers the phone text alone; the region travels through onRegion and the model. Confirming an
 * empty field answers "", which differs from the null of a closed sheet.
 */
export const showPhoneSheet = (initial: string, model: ValueNotifier<EditorState>, onRegion: (r: Region) => void) =>
  openSheet<string>("phone_sheet", () => <PhoneSheet initial={initial} model={model} onRegion={onRegion} />);

function RegionSheet({ selected }: { selected: string }) {
  const close = useClose<Region>();
  return (
    <Sheet testId="region-sheet" label="Select Region" tall>
      <TitleRow title="Select Region" onClose={() => close()} />
      <div className={styles.regionList} role="listbox" aria-label="Select Region">
        {REGIONS.map((r) => {
          // The table holds numbers but the state holds text, so the code is converted first: 86
          // matches "86". If the current code is not in the table, no row is marked.
          const on = String(r.code) === selected;
          return (
            <button
              key={r.country}
              type="button"
              role="option"
              aria-selected={on}
              className={styles.regionRow}
              style={on ? { color: FluidTheme.primary, fontWeight: 700 } : undefined}
              data-testid="region-row"
              onClick={() => close(r)}
            >
              <span>{r.country}</span>
              <span className={styles.regionCode}>
                {on && <CheckIcon size={18} color={FluidTheme.primary} />}+{r.code}
              </span>
            </button>
          );
        })}
      </div>
    </Sheet>
  );
}

/**
 * Opened on top of the phone sheet, which stays beneath with its typed number. It answers the
 * whole Region, not just the code.
 */
const showRegionSheet = (selected: string) => openSheet<Region>("region_sheet", () => <RegionSheet selected={selected} />);

// ---- photo source ----

function PhotoSourceSheet() {
  const l10n = useL10nOrNull();
  // Each button closes with its own literal, so the type parameter makes the compiler reject a
  // source that ImageSource does not know.
  const close = useClose<ImageSource>();
  return (
    <Sheet testId="photo-source-sheet" label={l10n?.profile_imageActionSheet_album ?? "Album"}>
      <div className={styles.handle} />
      <button type="button" className={styles.sourceRow} data-source="camera" onClick={() => close("camera")}>
        <CameraGlyph />
        {l10n?.profile_imageActionSheet_camera ?? "Camera"}
      </button>
      <div className={styles.hDivider} />
      <button type="button" className={styles.sourceRow} data-source="gallery" onClick={() => close("gallery")}>
        <AlbumGlyph />
        {l10n?.profile_imageActionSheet_album ?? "Album"}
      </button>
    </Sheet>
  );
}

/**
 * Only says which source was chosen; opening the camera or the album is left to the caller.
 */
export const showPhotoSourceSheet = () => openSheet<ImageSource>("photo_source_sheet", () => <PhotoSourceSheet />);

/**
 * This constant and the next are defined after the sheet that uses them. That works because they
 * are read only when the sheet renders, by which time the module has finished loading.
 */
const CameraGlyph = () => (
  <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round">
    <path d="M4 8h3l2-3h6l2 3h3v11H4z" />
    <circle cx="12" cy="13" r="3.5" />
  </svg>
);

const AlbumGlyph = () => (
  <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round">
    <rect x="3.5" y="4.5" width="17" height="15" rx="2.5" />
    <path d="M5 17l5-5 3 3 2-2 4 4" />
    <circle cx="15.5" cy="9" r="1.5" />
  </svg>
);
