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
        // Lets the zip writer pass the committed rows on before the next batch is read.
        await new Promise((resolve) => setImmediate(resolve));
      }
      sheet.commit();
      await workbook.commit();
    },
  };
}
