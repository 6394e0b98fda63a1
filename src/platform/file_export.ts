import { Capacitor } from '@capacitor/core';

/** Hands a file the app made to the member: a download in the browser, the share sheet on devices. */
export interface FileExportPort {
  exportText(file: { name: string; mimeType: string; text: string }): Promise<void>;
}

export const deviceFileExport: FileExportPort = {
  async exportText({ name, mimeType, text }) {
    if (!Capacitor.isNativePlatform()) {
      const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
      try {
        const link = document.createElement('a');
        link.href = url;
        link.download = name;
        link.rel = 'noopener';
        document.body.append(link);
        link.click();
        link.remove();
      } finally {
        // The download has taken its copy once the click has been handled.
        setTimeout(() => URL.revokeObjectURL(url), 0);
      }
      return;
    }
    const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    // The share sheet reads the file from the cache folder; the system clears that folder when it needs room.
    const written = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: name, files: [written.uri] });
    } catch (error) {
      // Closing the share sheet is the member's choice, not a failure.
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  },
};
