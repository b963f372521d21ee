/*
 * Lets the user save and restore a backup, shows how the browser stores the data, and opens the
 * calendar and table export dialogs. Backup, restore and both dialogs report through one message
 * line, where a new text replaces the last and cancels its removal timer. While a backup is
 * written or restored, a busy flag disables both backup buttons and the file input. A chosen file
 * is read, checked for length and validated before anything is imported. A finished export or
 * import then asks for persistent storage and refreshes the storage lines.
 */
import { CalendarDays, Database, Download, Sheet, Upload } from 'lucide-react';
import { type ChangeEvent, useCallback, useEffect, useRef, useState } from 'react';
import { backupFileName, exportAllData, importData, validateBackup } from '../../core/backup/backup';
import { readBackupFile, saveBackupFile } from '../../core/backup/backupFile';
import { now } from '../../core/clock';
import { MAX_BACKUP_CHARS } from '../../core/db/schema';
import {
  formatBytes,
  requestPersistentStorage,
  type StorageStatus,
  storageStatus,
} from '../../core/offline/persistentStorage';
import { primaryButtonClass, secondaryButtonClass } from '../../core/ui/controls';
import { SectionCard } from '../../core/ui/SettingsRows';
import { useWhileShown } from '../../core/useWhileShown';
import { CalendarExportDialog } from './CalendarExportDialog';
import { TableExportDialog } from './TableExportDialog';

const EXPORTED = '✅ 已导出备份文件';
const IMPORTED = '✅ 导入成功，数据已恢复';
const EXPORTED_SHOWN_MS = 2200;
/**
 * Sets both how long the success message stays and how long the restart waits, so a change here
 * moves the two together.
 */
const IMPORTED_SHOWN_MS = 2500;

/**
 * The fallback covers thrown values that are not Errors as well as Errors with an empty message.
 */
function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/**
 * Null means not known, for the whole status as for each of its fields, and hides the line
 * concerned. The advice to export regularly therefore needs a persisted value of exactly false.
 */
function StorageLines({ status }: { status: StorageStatus | null }) {
  if (!status || (status.usage === null && status.persisted === null)) return null;
  return (
    <div className="flex flex-col gap-1 text-sm text-text-secondary">
      {status.usage !== null && <p>数据占用：{formatBytes(status.usage)}</p>}
      {status.persisted !== null && <p>持久存储：{status.persisted ? '已开启' : '未开启'}</p>}
      {status.persisted === false && (
        <p className="text-text-muted text-xs">浏览器空间紧张时可能清理本机数据，建议定期导出备份。</p>
      )}
    </div>
  );
}

/**
 * Export and import of the backup file. After a successful import the app restarts once
 * the message has been shown, so no screen or store keeps its old copy of the data and
 * writes it back over what was restored.
 */
export function DataSection({ restart = () => location.reload() }: { restart?: () => void }) {
  const whileShown = useWhileShown();
  const [busy, setBusy] = useState(false);
  // Null means no import is running and hides the progress bar; 0 already shows it, empty.
  const [percent, setPercent] = useState<number | null>(null);
  const [message, setMessage] = useState('');
  const [status, setStatus] = useState<StorageStatus | null>(null);
  // A ref, so that handlers from any render clear the same timer and setting it causes no redraw.
  const clearTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const chooser = useRef<HTMLInputElement>(null);
  const [exporting, setExporting] = useState<'calendar' | 'table' | null>(null);

  const refreshStatus = useCallback(() => {
    // A failed query is ignored and leaves the lines as they were, since they are only
    // informative.
    whileShown(storageStatus()).then(setStatus, () => undefined);
  }, [whileShown]);
  useEffect(() => {
    refreshStatus();
    // Stops only the removal of the message. The restart timer of an import is not kept in this
    // ref, so it still fires after the section is gone.
    return () => clearTimeout(clearTimer.current);
  }, [refreshStatus]);

  const show = (text: string, removeAfterMs?: number) => {
    // Without this, an older timer would remove a newer message: one set at 0 ms for 2200 ms would
    // take away an error shown at 1000 ms after only 1200 ms. A text shown without a duration
    // stays until the next call.
    clearTimeout(clearTimer.current);
    setMessage(text);
    if (removeAfterMs !== undefined) clearTimer.current = setTimeout(() => setMessage(''), removeAfterMs);
  };

  const keepData = () => {
    // The status is read again after the request has been answered, so the persistence line
    // reflects the outcome.
    void requestPersistentStorage().then(refreshStatus);
  };

  const exportData = () => {
    setBusy(true);
    whileShown(exportAllData())
      .then(
        (text) => {
          saveBackupFile(text, backupFileName(now()));
          show(EXPORTED, EXPORTED_SHOWN_MS);
          keepData();
        },
        (error: unknown) => show(`导出失败：${messageOf(error, '未知错误')}`),
      )
      .finally(() => setBusy(false));
  };

  // Both refusals below return before importData is called, so the stored data is untouched, and
  // they resolve normally, so the caller's cleanup runs as it does after a success.
  const importFile = async (file: File) => {
    const text = await readBackupFile(file);
    if (text.length > MAX_BACKUP_CHARS) return show('备份文件超过 10MB 限制');
    const problem = validateBackup(text);
    if (problem) return show(problem);
    // The restart must follow a finished import even when the screen was left meanwhile.
    const imported = importData(text, (done, total) => setPercent(Math.round((done / total) * 100)));
    // The empty rejection handler is needed because this is a second chain on the same promise: a
    // failure is reported through the awaited one below, and here it would otherwise surface as an
    // unhandled rejection.
    void imported.then(
      () => setTimeout(restart, IMPORTED_SHOWN_MS),
      () => undefined,
    );
    await whileShown(imported);
    show(IMPORTED, IMPORTED_SHOWN_MS);
    keepData();
  };

  const onFileChosen = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the reset below, which empties the input's file list; the File itself stays
    // readable.
    const file = event.target.files?.[0];
    // Reset at once, so choosing the same file again is a change too.
    event.target.value = '';
    // An empty selection ends here, before the busy flag is set or the current message is cleared.
    if (!file) return;
    setBusy(true);
    show('');
    // Shows the bar during reading and validation too. From then on importData's progress callback
    // sets the rounded share, so 1 of 3 gives 33.
    setPercent(0);
    whileShown(
      importFile(file).catch((error: unknown) => show(`导入失败：${messageOf(error, '文件格式错误')}`)),
    ).finally(() => {
      setBusy(false);
      setPercent(null);
    });
  };

  // The leading mark is what tells success from failure, for both the colour and the ARIA role. A
  // new success text has to begin with it, or it is announced as an alert.
  const success = message.startsWith('✅');
  return (
    <SectionCard icon={Database} title="数据管理">
      <p className="text-sm text-text-secondary">
        导出全部数据（角色 / 对话 / 任务 / 习惯 / 目标 / 复习 / 课程表 / 成就 / 装扮 / 故事 /
        用户），支持备份与恢复。备份文件限 10MB。
      </p>
      <div className="flex flex-wrap gap-2">
        <button type="button" onClick={exportData} disabled={busy} className={primaryButtonClass}>
          <Download aria-hidden="true" className="size-4" />
          导出数据
        </button>
        <button type="button" onClick={() => chooser.current?.click()} disabled={busy} className={secondaryButtonClass}>
          <Upload aria-hidden="true" className="size-4" />
          导入备份
        </button>
        {/* The button opens it; the chooser itself stays out of sight and out of the tab order. */}
        <input
          ref={chooser}
          type="file"
          accept="application/json,.json"
          aria-label="导入备份"
          onChange={onFileChosen}
          disabled={busy}
          hidden
        />
      </div>
      <div className="flex flex-wrap gap-2">
        <button type="button" onClick={() => setExporting('calendar')} className={secondaryButtonClass}>
          <CalendarDays aria-hidden="true" className="size-4" />
          导出到日历
        </button>
        <button type="button" onClick={() => setExporting('table')} className={secondaryButtonClass}>
          <Sheet aria-hidden="true" className="size-4" />
          导出表格
        </button>
      </div>
      {exporting === 'calendar' && (
        <CalendarExportDialog
          onClose={() => setExporting(null)}
          onExported={(events) => {
            // The message line belongs to this section and not to the dialog, so the confirmation
            // outlives the dialog being closed.
            setExporting(null);
            show(`✅ 已导出日历文件（${events} 个日程）`, EXPORTED_SHOWN_MS);
          }}
        />
      )}
      {exporting === 'table' && (
        <TableExportDialog
          onClose={() => setExporting(null)}
          onExported={() => {
            setExporting(null);
            show('✅ 已导出表格', EXPORTED_SHOWN_MS);
          }}
        />
      )}
      {percent !== null && (
        <div className="flex flex-col gap-1.5">
          <p className="text-sm text-text-secondary">
            正在导入... <span>{percent}%</span>
          </p>
          <div
            role="progressbar"
            aria-label="导入进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            className="h-2 overflow-hidden rounded-full bg-bg-secondary"
          >
            <div
              className="h-full rounded-full bg-accent transition-[width] motion-reduce:transition-none"
              style={{ width: `${percent}%` }}
            />
          </div>
        </div>
      )}
      {message && (
        <p role={success ? 'status' : 'alert'} className={`text-sm ${success ? 'text-success' : 'text-danger'}`}>
          {message}
        </p>
      )}
      <StorageLines status={status} />
    </SectionCard>
  );
}
