// The user's stored patterns, newest first: a tap replays one, each card can be shared as a post
// (own recordings only, after the community agreement) or deleted.
import { useCallback, useEffect, useRef, useState } from "react";
import { shellPage } from "../../components/app_seams";
import { DiyApi } from "../../api/diy_api";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { useNavigator } from "../../platform/ui/navigator";
import { lazyPage } from "../../platform/ui/lazy_page";
import { PageRoute } from "../../platform/ui/route";
import { AgreementUtil } from "../../utils/agreement_util";
import { debugPrint } from "../../platform/logger";
import { assetUrl } from "../../assets";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidBackButton } from "../../widgets/fluid_buttons";
import { GlassConfirmDialog } from "../../widgets/glass_confirm_dialog";
import { ToastUtil } from "../../widgets/toast_util";
import { EMPTY_RECORD, MaskIcon, RECORD_WAVE, REPLAY_ICONS } from "./diy_replay_page_assets";
import {
  defaultRecordName,
  listDateText,
  listDurationText,
  readPatternList,
  type PatternListEntry,
} from "./record_list_page_model";
import styles from "./record_list_page.module.css";

/**
 * The replay page's module is loaded through a dynamic import, so it is not part of this page's
 * static imports.
 */
const DiyReplayPage = lazyPage(() => import("./diy_replay_page"), "DiyReplayPage");
const AgreementPage = shellPage("AgreementPage");
const AddPostPage = shellPage("AddPostPage");

/**
 * Three views share the space below the header: the spinner while a load runs, the empty state for
 * zero records, else the cards. A reload after a delete therefore swaps the whole list for the
 * spinner until the reply is in.
 */
export function RecordListPage() {
  const l10n = useL10nOrNull();
  // The callbacks read the texts through this ref, so after an await they get the current
  // language. It also lets loadRecordList keep an empty dependency list; with l10n as a
  // dependency, a change of language would run the effect again and refetch the list.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const navigator = useNavigator();
  const [records, setRecords] = useState<PatternListEntry[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  // Checked after the awaits below, so that a reply arriving late neither sets state nor opens a
  // page once this one is gone.
  const mounted = useRef(true);

  const loadRecordList = useCallback(async () => {
    setIsLoading(true);
    try {
      const reply = await DiyApi.uploadList({});
      if (!mounted.current) return;
      const word = l10nRef.current?.recordList_defaultRecordName ?? "Record";
      // One reading of the clock serves both the default name and the date of entries without one,
      // so the two agree within a load.
      const now = Date.now();
      // Success needs both the code and some data. Any other reply clears the list, so a refused
      // request and an account without patterns look the same on screen.
      const ok = reply.code === "00000" && reply.data !== undefined && reply.data !== null;
      setRecords(ok ? readPatternList(reply.data, defaultRecordName(word, new Date(now)), now) : []);
    } catch (e) {
      debugPrint("Error loading list: ", e);
      if (mounted.current) setRecords([]);
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  }, []);

  useEffect(() => {
    // Set again here and not only at creation, because React may run the cleanup and then the
    // effect once more on the same instance, as Strict Mode does in development.
    mounted.current = true;
    // The load starts in the next frame; leaving before then cancels it and no request is sent.
    const frame = requestAnimationFrame(() => void loadRecordList());
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [loadRecordList]);

  // Only the key is handed over, so the replay page has to get the pattern itself.
  const playRecord = (entry: PatternListEntry) => {
    void navigator.push(new PageRoute({ builder: () => <DiyReplayPage recordKey={entry.key} /> }));
  };

  // Asks first, then deletes on the server and reloads; the entry is never removed locally. A
  // failed delete thus leaves the list as it was. The texts after ?? apply when no localisation is
  // available.
  const deleteRecord = async (entry: PatternListEntry) => {
    const t = l10nRef.current;
    const confirmed = await GlassConfirmDialog.show({
      navigator,
      message: t?.recordList_deleteConfirmContent ?? "确定要删除这条录音吗？",
      title: t?.recordList_deleteConfirmTitle ?? "确认删除",
      icon: <MaskIcon name={REPLAY_ICONS.delete} size={26} />,
      destructive: true,
    });
    if (!confirmed || entry.id === "" || !mounted.current) return;
    try {
      const reply = await DiyApi.uploadDelete(entry.id);
      if (reply.code === "00000") {
        // Awaited before the toast, so success is announced once the reload has ended.
        // loadRecordList catches its own errors, so a failed reload does not turn into a delete
        // error here.
        await loadRecordList();
        ToastUtil.show(l10nRef.current?.recordList_deleteSuccess ?? "删除成功");
      } else {
        // A refusal by the server shows its message; a request that throws gets the retry text in
        // the catch below.
        ToastUtil.showError(l10nRef.current?.recordList_deleteFailed(reply.msg) ?? `删除失败: ${reply.msg}`);
      }
    } catch (e) {
      debugPrint("删除异常: ", e);
      ToastUtil.showError(l10nRef.current?.recordList_deleteFailedRetry ?? "删除失败，请重试");
    }
  };

  // The checks run in a fixed order: id, origin, agreement, editor. A downloaded copy is turned
  // away before the agreement is looked up, so nobody is asked to accept terms for something that
  // cannot be shared.
  const shareRecord = async (entry: PatternListEntry) => {
    if (entry.id === "") return;
    // Any non-null value counts as a copy, even the "?" the model stores for a source id it cannot
    // read as text.
    if (entry.sourceRecordId !== null) {
      ToastUtil.show(l10nRef.current?.diyShare_downloadedCannotShare ?? "下载的频率不能再分享");
      return;
    }
    if (!(await AgreementUtil.checkHasAgreed())) {
      if (!mounted.current) return;
      const accepted = await navigator.push(new PageRoute({ builder: () => <AgreementPage /> }));
      // Only an explicit true goes on; a route closed without a result counts as declined.
      if (!mounted.current || accepted !== true) return;
    }
    // Covers the path where the agreement was already accepted, which has waited for the lookup
    // without checking since.
    if (!mounted.current) return;
    await navigator.push(
      new PageRoute({ builder: () => <AddPostPage diyRecordId={entry.id} diyRecordName={entry.name} /> }),
    );
  };

  return (
    <div className={styles.page} data-testid="record-list-page">
      <div className={styles.background}>{FluidBackground.layers()}</div>
      <header className={styles.header}>
        <FluidBackButton />
        <h1 className={styles.title}>{l10n?.recordList_title ?? "回放列表"}</h1>
        <span />
      </header>
      {isLoading ? (
        <div className={styles.loading} role="status">
          <div className={styles.spinner} aria-hidden />
          <p>{l10n?.recordList_loading ?? "加载中..."}</p>
        </div>
      ) : records.length === 0 ? (
        <div className={styles.empty} data-testid="record-list-empty">
          <img src={assetUrl(EMPTY_RECORD)} alt="" width={140} height={122} />
          <p>{l10n?.recordList_empty ?? "暂无录音"}</p>
        </div>
      ) : (
        <ul className={styles.list}>
          {records.map((entry) => (
            <li key={entry.key}>
              <RecordCard
                entry={entry}
                onPlay={() => playRecord(entry)}
                onShare={() => void shareRecord(entry)}
                onDelete={() => void deleteRecord(entry)}
              />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The callbacks take no arguments because the list binds each one to its entry.
 */
interface RecordCardProps {
  entry: PatternListEntry;
  onPlay: () => void;
  onShare: () => void;
  onDelete: () => void;
}

/**
 * Play, share and delete are sibling buttons, not nested ones, so a click on share or delete does
 * not also start a replay.
 */
function RecordCard({ entry, onPlay, onShare, onDelete }: RecordCardProps) {
  const l10n = useL10nOrNull();
  // Hides the cover after a load error instead of showing a broken image. The flag lives as long
  // as the card, so a list reload, which unmounts the cards, tries the cover again.
  const [coverFailed, setCoverFailed] = useState(false);
  return (
    <div className={styles.card} data-testid="record-card" data-record-key={entry.key}>
      <button type="button" className={styles.cardMain} onClick={onPlay} aria-label={entry.name}>
        <img className={styles.badge} src={assetUrl(RECORD_WAVE)} alt="" width={44} height={44} />
        <span className={styles.texts}>
          <span className={styles.name} data-testid="record-name">
            {entry.name}
          </span>
          <span className={styles.meta}>
            <span className={styles.duration} data-testid="record-duration">
              {listDurationText(entry.duration)}
            </span>
            <span className={styles.date} data-testid="record-date">
              {listDateText(entry.date)}
            </span>
            <span className={styles.device}>
              {entry.typeCover !== "" && !coverFailed && (
                <img src={entry.typeCover} alt="" width={16} height={16} onError={() => setCoverFailed(true)} />
              )}
              <span className={styles.deviceName}>{entry.targetDeviceName}</span>
            </span>
          </span>
        </span>
      </button>
      <button type="button" className={styles.action} aria-label={l10n?.common_share ?? "Share"} data-testid="record-share" onClick={onShare}>
        <MaskIcon name={REPLAY_ICONS.share} size={20} />
      </button>
      <button
        type="button"
        className={`${styles.action} ${styles.delete}`}
        aria-label={l10n?.common_delete ?? "Delete"}
        data-testid="record-delete"
        onClick={onDelete}
      >
        <MaskIcon name={REPLAY_ICONS.delete} size={20} />
      </button>
    </div>
  );
}
