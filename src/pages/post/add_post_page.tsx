// The post editor's place in the app until the editor itself is built: it opens with the pattern
// to attach and shows which one that is.
import { useL10nOrNull } from "../../l10n/app_localizations";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidBackButton } from "../../widgets/fluid_buttons";
import styles from "./add_post_page.module.css";

export interface AddPostPageProps {
  /** A post to edit (an untyped post record); absent for a new post. */
  post?: Readonly<Record<string, unknown>>;
  diyRecordId?: string;
  diyRecordName?: string;
}

export function AddPostPage({ diyRecordId, diyRecordName }: AddPostPageProps) {
  const l10n = useL10nOrNull();
  const name = diyRecordName?.trim() ? diyRecordName : (l10n?.recordList_unknownRecord ?? "未知录音");
  return (
    <div className={styles.page} data-testid="add-post-page" data-diy-record-id={diyRecordId ?? ""}>
      <div className={styles.background}>{FluidBackground.layers()}</div>
      <header className={styles.header}>
        <FluidBackButton />
      </header>
      {diyRecordId !== undefined && diyRecordId !== "" && (
        <p className={styles.attached} data-testid="add-post-attached">
          {l10n?.diyShare_attachedLabel(name) ?? `已添加DIY：${name}`}
        </p>
      )}
    </div>
  );
}
