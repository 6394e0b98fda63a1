import { useState } from 'react';

/** The author's round picture, covering a 35-pixel circle; a grey circle when there is none or it fails. */
export function ProfileImage({ imageUrl }: { imageUrl: string | undefined }) {
  const [failed, setFailed] = useState(false);
  const url = imageUrl && !failed ? imageUrl : undefined;
  return (
    <span className="community-profile-image" aria-hidden="true">
      {url ? (
        <img src={url} alt="" width={70} height={70} loading="lazy" decoding="async" onError={() => setFailed(true)} />
      ) : null}
    </span>
  );
}
