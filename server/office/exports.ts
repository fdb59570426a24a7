// Exports of the office as files written a batch at a time: CSV (UTF-8 with a byte-order mark, so
// spreadsheets read the Chinese) or Excel (exceljs's streaming workbook writer). A batch is read
// whole from the database, written, and the writer waits whenever its reader is behind, so an
// export of any length holds one batch in memory.
import ExcelJS from 'exceljs';
import { once } from 'node:events';
import type { OfficeFile } from './registry';
import { csvField } from './officers';
import { OfficeError } from './registry';

export const EXPORT_FORMATS = ['csv', 'xlsx'] as const;
export type ExportFormat = (typeof EXPORT_FORMATS)[number];

export function exportFormat(text: string): ExportFormat {
  if (!(EXPORT_FORMATS as readonly string[]).includes(text)) throw new OfficeError(`导出格式应为 csv 或 xlsx: ${text}`);
  return text as ExportFormat;
}

const CONTENT_TYPES: Record<ExportFormat, string> = {
  csv: 'text/csv; charset=utf-8',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** Writes `text` and, when `out` is full, waits until it has drained. */
async function put(out: NodeJS.WritableStream, text: string): Promise<void> {
  if (!out.write(text)) await once(out as NodeJS.EventEmitter, 'drain');
}

/** How much of a sheet's XML may wait for the compressor before the next batch is read. */
const SHEET_BACKLOG = 1024 * 1024;

/**
 * Waits until the zip writer has taken in what the sheet wrote. exceljs's sheet writes its XML
 * into the zip entry without heeding the entry's backpressure, so the rows of a fast database
 * would queue whole in front of the slower compressor; the entry's buffer tells how far behind
 * it is. (The entry is found through exceljs's internals: without it, one turn is waited.)
 */
async function compressorCaughtUp(sheet: ExcelJS.Worksheet): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve));
  const entry = (sheet as unknown as { stream?: { pipes?: unknown[] } }).stream?.pipes?.[0] as
    | (NodeJS.EventEmitter & { _writableState?: { length: number } })
    | undefined;
  while (entry?._writableState && entry._writableState.length > SHEET_BACKLOG) await once(entry, 'drain');
}

/** A table as a file: its head, then the rows `batches` yields (each batch an array of rows). */
export function tableFile(name: string, format: ExportFormat, head: readonly string[], batches: () => Iterable<string[][]>): OfficeFile {
  return {
    name: `${name}.${format}`,
    contentType: CONTENT_TYPES[format],
    async write(out) {
      if (format === 'csv') {
        await put(out, `\uFEFF${head.map(csvField).join(',')}\r\n`);
        for (const rows of batches()) await put(out, rows.map((r) => `${r.map(csvField).join(',')}\r\n`).join(''));
        return;
      }
      const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out as unknown as import('node:stream').Writable, useStyles: false, useSharedStrings: false });
      const sheet = workbook.addWorksheet(name.slice(0, 31));
      sheet.addRow([...head]).commit();
      for (const rows of batches()) {
        for (const row of rows) sheet.addRow(row).commit();
        await compressorCaughtUp(sheet);
      }
      sheet.commit();
      await workbook.commit();
    },
  };
}
