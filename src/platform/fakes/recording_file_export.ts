/*
 * Appends each exported file to an in-memory list in call order, so a test can inspect what was
 * handed over.
 */
import type { FileExportPort } from '@/platform/file_export';

/** Keeps the files handed over for export. */
export class RecordingFileExport implements FileExportPort {
  readonly files: { name: string; mimeType: string; text: string }[] = [];
  exportText(file: { name: string; mimeType: string; text: string }): Promise<void> {
    this.files.push(file);
    return Promise.resolve();
  }
}
