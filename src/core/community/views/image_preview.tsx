import { useEffect, useMemo } from 'react';

import CrossIcon from '@/assets/icons/cross.svg?react';
import type { UploadState } from '@/core/community/controllers/community_controller';

const UPLOAD_TEXT: Record<UploadState, string> = {
  waiting: 'Čaka na nalaganje',
  uploading: 'Nalaganje …',
  done: 'Naloženo',
  failed: 'Ni naloženo',
};

/** The URL of a local file for an <img>, released when the tile goes away. */
function useObjectUrl(file: File | undefined): string | undefined {
  const url = useMemo(() => (file ? URL.createObjectURL(file) : undefined), [file]);
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/**
 * A 64-square tile of an attached picture (a local file) or of a post's picture (a URL), with a button that
 * removes it. While the picture is being sent, `upload` shows its state in place of the button.
 */
export function ImagePreview({
  file,
  url,
  onRemove,
  upload,
}: {
  file?: File;
  url?: string;
  onRemove: () => void;
  upload?: UploadState;
}) {
  const fileUrl = useObjectUrl(file);
  return (
    <div className="community-image-preview" data-upload={upload}>
      {file ? (
        fileUrl ? (
          <img className="community-image-preview-file" src={fileUrl} alt="" />
        ) : null
      ) : (
        <img className="community-image-preview-url" src={url} alt="" width={50} height={50} decoding="async" />
      )}
      {upload ? (
        <span className="community-upload-state" role="status" aria-label={UPLOAD_TEXT[upload]}>
          {upload === 'uploading' || upload === 'waiting' ? <span className="community-spinner" /> : null}
        </span>
      ) : (
        <button type="button" className="community-image-remove" aria-label="Odstrani fotografijo" onClick={onRemove}>
          <CrossIcon aria-hidden="true" focusable="false" />
        </button>
      )}
    </div>
  );
}
