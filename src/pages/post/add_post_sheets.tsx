// The post editor's sheets and dialog: the picture source sheet, the tag dialog and the pattern
// picker of the user's own stored patterns.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { DiyApi } from "../../api/diy_api";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { DialogRoute, navigatorKey, useNavigator, useRoute, type NavigatorState } from "../../platform/ui";
import type { ImageSource } from "../../platform/media/image_picker";
import { debugPrint } from "../../platform/logger";
import { FluidTheme } from "../../widgets/fluid_theme";
import { useIsLight } from "../../widgets/use_theme";
import { textOf } from "../../models/post_record";
import { CameraIcon, GalleryIcon, WaveIcon } from "./add_post_icons";
import styles from "./add_post_sheets.module.css";

/**
 * Returns a callback that pops the route the calling component is shown in, so each sheet closes
 * itself and not whatever lies on top. A settled route is skipped, so a second tap while the sheet
 * is already going away does nothing. The pop carries no result, which is why the sheets hand
 * their choice over through callbacks.
 */
function useCloser() {
  const navigator = useNavigator();
  const route = useRoute();
  return () => {
    if (route && !route.isSettled) navigator.popRoute(route);
  };
}

/**
 * Every sheet here is pushed through this function. The returned promise is the one from the push,
 * and chooseImageSource relies on it settling only once the route is gone.
 */
function sheet(builder: () => ReactNode, label: string, navigator: NavigatorState, centered = false): Promise<unknown> {
  return navigator.push(
    new DialogRoute({ builder, centered, transition: "fade", barrierColor: FluidTheme.scrim, barrierLabel: label }),
  );
}

function SourceSheet({ onChoose }: { onChoose: (s: ImageSource) => void }) {
  const l10n = useL10nOrNull();
  const isLight = useIsLight();
  const close = useCloser();
  // Builds the click handler for one source. Closing first is harmless for chooseImageSource: its
  // await resumes in a later microtask, after this handler has run to its end and onChoose has
  // stored the source.
  const choose = (s: ImageSource) => () => {
    close();
    onChoose(s);
  };
  // The anchor around the panel closes on a tap; the panel stops propagation so that taps inside
  // it don't count as taps outside. React would write a false data-light out as the text "false",
  // so undefined is used to leave the attribute off.
  return (
    <div className={styles.anchor} onClick={close}>
      <div className={styles.sourcePanel} data-light={isLight || undefined} role="dialog" aria-modal="true" data-testid="post-image-source" onClick={(e) => e.stopPropagation()}>
        <button type="button" className={styles.sourceRow} onClick={choose("camera")}>
          <CameraIcon />
          <span>{l10n?.profile_imageActionSheet_camera ?? "Take Photo"}</span>
        </button>
        <button type="button" className={styles.sourceRow} onClick={choose("gallery")}>
          <GalleryIcon />
          <span>{l10n?.postPage_action_gallery ?? "Choose from Gallery"}</span>
        </button>
      </div>
    </div>
  );
}

/** Completes with the chosen source, or null when the sheet was dismissed. */
export async function chooseImageSource(navigator: NavigatorState = navigatorKey): Promise<ImageSource | null> {
  let chosen: ImageSource | null = null;
  // The source travels through this closure variable, since the route is popped without a value. A
  // dismissal never calls onChoose, so null remains.
  await sheet(() => <SourceSheet onChoose={(s) => (chosen = s)} />, "post_image_source", navigator);
  return chosen;
}

export interface TagInputModalProps {
  title: string;
  hintText: string;
  cancelText: string;
  confirmText: string;
  onConfirm: (tag: string) => void;
}

export function TagInputModal({ title, hintText, cancelText, confirmText, onConfirm }: TagInputModalProps) {
  const isLight = useIsLight();
  const close = useCloser();
  const [text, setText] = useState("");
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  // Both Enter and the confirm button end here. "  sea " is confirmed as "sea", while "   " trims
  // to nothing and leaves the dialog open without calling onConfirm. The callback runs before the
  // close, so if it throws, the dialog and the typed text stay.
  const submit = () => {
    const tag = text.trim();
    if (tag === "") return;
    onConfirm(tag);
    close();
  };
  return (
    <div className={styles.tagPanel} data-light={isLight || undefined} role="dialog" aria-modal="true" data-testid="post-tag-dialog">
      <h2 className={styles.tagTitle}>{title}</h2>
      <input
        ref={field}
        className={styles.tagField}
        value={text}
        placeholder={hintText}
        enterKeyHint="done"
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter") submit();
        }}
      />
      <div className={styles.tagButtons}>
        <button type="button" className={styles.tagCancel} onClick={close}>
          {cancelText}
        </button>
        <button type="button" className={styles.tagConfirm} onClick={submit} data-testid="post-tag-confirm">
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/**
 * The tag reaches the caller only through props.onConfirm; cancelling closes the dialog without
 * calling it.
 */
export function showTagModal(props: TagInputModalProps, navigator: NavigatorState = navigatorKey): Promise<unknown> {
  return sheet(() => <TagInputModal {...props} />, "post_tag", navigator, true);
}

export interface PickedPattern {
  id: string;
  name: string;
}

/**
 * Device and cover serve the row's display only; onPick receives just the id and name.
 */
interface PatternRow extends PickedPattern {
  device: string;
  cover: string;
}

/** The user's own stored patterns of a list reply; copies saved from other posts are left out. */
export function ownPatternRows(data: unknown, unknownName: string): PatternRow[] {
  // A reply that isn't a list counts as no patterns. Entries that aren't plain objects are dropped
  // one by one, so a stray null doesn't cost the whole list. Any sourceRecordId other than
  // undefined or null, even 0 or "", marks a copy. Of [null, {id: 7}, {id: 8, sourceRecordId: 3}]
  // only the entry with id 7 remains, named unknownName.
  if (!Array.isArray(data)) return [];
  return data
    .filter((x): x is Record<string, unknown> => typeof x === "object" && x !== null && !Array.isArray(x))
    .filter((x) => x["sourceRecordId"] === undefined || x["sourceRecordId"] === null)
    .map((x) => ({
      id: textOf(x["id"]),
      name: x["name"] === undefined || x["name"] === null ? unknownName : textOf(x["name"]),
      device: textOf(x["targetDeviceName"]),
      cover: textOf(x["typeCover"]),
    }));
}

/**
 * Shows the wave icon for an empty url, and switches to it for good once the image fails to load.
 */
function Cover({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (url === "" || failed) {
    return (
      <span className={styles.cover}>
        <WaveIcon size={20} />
      </span>
    );
  }
  return (
    <span className={styles.cover}>
      <img src={url} alt="" width={42} height={42} onError={() => setFailed(true)} />
    </span>
  );
}

function PatternPicker({ onPick }: { onPick: (p: PickedPattern) => void }) {
  const l10n = useL10nOrNull();
  const isLight = useIsLight();
  const close = useCloser();
  // Null means the request is still running; an empty array means it ended with nothing to show.
  // Keep the two apart, or the empty text would flash before the reply arrives.
  const [rows, setRows] = useState<PatternRow[] | null>(null);
  const unknown = l10n?.recordList_unknownRecord ?? "Unknown Record";
  useEffect(() => {
    let alive = true;
    // An unsuccessful reply and a thrown error both end as an empty list, so the spinner always
    // gives way once the request settles. The alive flag drops a reply that arrives after the
    // picker was closed.
    DiyApi.uploadList({})
      .then((r) => alive && setRows(r.isSuccess ? ownPatternRows(r.data, unknown) : []))
      .catch((e) => {
        debugPrint("Pattern list failed: ", e);
        if (alive) setRows([]);
      });
    return () => {
      alive = false;
    };
    // one request per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Rows are keyed by id plus index, so repeated or empty ids still give distinct keys.
  let body: ReactNode;
  if (rows === null) body = <div className={styles.pickerWait} aria-busy="true"><span className={styles.spinner} /></div>;
  else if (rows.length === 0) body = <p className={styles.pickerEmpty}>{l10n?.diyShare_pickerEmpty ?? "No DIY recordings yet"}</p>;
  else
    body = (
      <ul className={styles.pickerList}>
        {rows.map((r, i) => (
          <li key={`${r.id}-${i}`}>
            <button
              type="button"
              className={styles.pickerRow}
              data-testid="post-pattern-row"
              onClick={() => {
                // The picker is popped before onPick runs, so a route the callback pushes isn't
                // stacked on it. A row without an id closes the picker but reports no pick.
                close();
                if (r.id !== "") onPick({ id: r.id, name: r.name });
              }}
            >
              <Cover url={r.cover} />
              <span className={styles.pickerText}>
                <span className={styles.pickerName}>{r.name}</span>
                {r.device !== "" && <span className={styles.pickerDevice}>{r.device}</span>}
              </span>
            </button>
          </li>
        ))}
      </ul>
    );
  return (
    <div className={styles.anchor} onClick={close}>
      <div className={styles.pickerPanel} data-light={isLight || undefined} role="dialog" aria-modal="true" data-testid="post-pattern-picker" onClick={(e) => e.stopPropagation()}>
        <div className={styles.handle} />
        <h2 className={styles.pickerTitle}>{l10n?.diyShare_pickerTitle ?? "Select a DIY pattern"}</h2>
        {body}
      </div>
    </div>
  );
}

export function showPatternPicker(onPick: (p: PickedPattern) => void, navigator: NavigatorState = navigatorKey): Promise<unknown> {
  return sheet(() => <PatternPicker onPick={onPick} />, "post_pattern", navigator);
}
