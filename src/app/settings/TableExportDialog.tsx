/*
 * Lets the user pick a kind of record, builds the table for it and hands the file over for saving.
 * A submit clears the old error, marks the dialog busy and starts the export; success goes to the
 * caller through onExported, and a failure is shown inside the dialog, which stays open for
 * another try.
 */
import { type FormEvent, useId, useState } from 'react';
import { now } from '../../core/clock';
import { errorMessage } from '../../core/errors';
import { saveFile } from '../../core/files';
import { inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../core/ui/controls';
import { Dialog } from '../../core/ui/Dialog';
import { useWhileShown } from '../../core/useWhileShown';
import { exportTable, TABLE_KINDS, type TableKind, tableFileName } from '../export/tables';

/** Saves one kind of record as a CSV table a spreadsheet opens. */
export function TableExportDialog({ onClose, onExported }: { onClose(): void; onExported(): void }) {
  const whileShown = useWhileShown();
  const [kind, setKind] = useState<TableKind>('tasks');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Ties the label to the select with an id that stays unique on the page.
  const ids = { kind: useId() };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    setError('');
    // Disables the submit button until the export settles, which also stops a second submit with
    // the Enter key.
    setBusy(true);
    whileShown(exportTable(kind))
      .then((file) => {
        // The kind is the one chosen at submit, so changing the select during the export cannot
        // give the file a name that does not fit its content. An error thrown here ends in the
        // same catch as a failed export.
        saveFile(file, tableFileName(kind, now()));
        onExported();
      })
      .catch((e: unknown) => setError(`导出失败：${errorMessage(e)}`))
      .finally(() => setBusy(false));
  };

  return (
    <Dialog title="导出表格" onClose={onClose} placement="sheet">
      <form onSubmit={submit} className="flex flex-col gap-4">
        <p className="text-sm text-text-secondary">导出为 CSV 表格，可用 Excel、WPS 或 Numbers 打开。</p>
        <div>
          <label htmlFor={ids.kind} className={labelClass}>
            导出内容
          </label>
          <select
            id={ids.kind}
            value={kind}
            onChange={(e) => setKind(e.target.value as TableKind)}
            className={inputClass}
          >
            {TABLE_KINDS.map((k) => (
              <option key={k.value} value={k.value}>
                {k.label}
              </option>
            ))}
          </select>
        </div>
        {error && (
          <p role="alert" className="text-danger text-sm">
            {error}
          </p>
        )}
        <div className="flex justify-end gap-3">
          <button type="button" onClick={onClose} className={secondaryButtonClass}>
            取消
          </button>
          <button type="submit" disabled={busy} className={primaryButtonClass}>
            {busy ? '导出中...' : '导出表格'}
          </button>
        </div>
      </form>
    </Dialog>
  );
}
