import { useEffect } from 'react';

const NOTICE_MS = 4000;

/** A toast for a send that did not get through; it calls `onGone` once it has been shown long enough. */
export function CommunityNotice({ notice, onGone }: { notice: string | undefined; onGone: () => void }) {
  useEffect(() => {
    if (notice === undefined) return;
    const timer = setTimeout(onGone, NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice, onGone]);
  // The live region exists before its text arrives, so that screen readers announce the text.
  return (
    <div className="community-toast" role="status" data-shown={notice !== undefined ? 'true' : 'false'}>
      {notice}
    </div>
  );
}
