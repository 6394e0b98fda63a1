import { useEffect, useState } from 'react';

import type { Thought } from '@/core/community/models/thought';
import type { UserProfile } from '@/core/profile/models/user_profile';

import { ProfileImage } from './profile_image';

/**
 * The members who like a post or comment, as the list stood when the dialog opened. A post in the wall's list
 * carries only its first few likers: the dialog shows those at once and the whole list once `readLikers` has it.
 */
export function LikeListDialog({
  target,
  readLikers,
}: {
  target: Thought;
  readLikers?: (target: Thought) => Promise<UserProfile[] | undefined>;
}) {
  // Read once: the dialog does not follow later likes. The rows are the list the server sent, even where its
  // counter says otherwise.
  const [likers, setLikers] = useState(() => [...target.likes]);
  const [reading, setReading] = useState(readLikers !== undefined);
  useEffect(() => {
    if (!readLikers) return;
    let open = true;
    void readLikers(target)
      .then((all) => {
        if (open && all) setLikers(all);
      })
      .finally(() => {
        if (open) setReading(false);
      });
    return () => {
      open = false;
    };
    // Once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className="community-like-list">
      <h2 className="community-dialog-title">Osebe, ki jim je všeč</h2>
      <hr className="community-divider" />
      <ul className="community-like-list-rows" aria-busy={reading}>
        {likers.map((liker, index) => (
          <li key={`${liker.id}-${index}`} className="community-liker">
            <ProfileImage imageUrl={liker.image} />
            <span className="community-liker-name">{`${liker.firstName} ${liker.lastName}`}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
