import type { FileExportPort } from '@/platform/file_export';

/** Keeps the files handed over for export; `failWith` makes the next exports fail. */
export class FakeFileExport implements FileExportPort {
  readonly files: { name: string; mimeType: string; text: string }[] = [];
  failWith?: Error;

  async exportText(file: { name: string; mimeType: string; text: string }) {
    if (this.failWith) throw this.failWith;
    this.files.push(file);
  }
}
