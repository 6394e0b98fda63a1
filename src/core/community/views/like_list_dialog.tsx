import { useState } from 'react';

import type { Thought } from '@/core/community/models/thought';

import { ProfileImage } from './profile_image';

/** The members who like a post or comment, as the list stood when the dialog opened. */
export function LikeListDialog({ target }: { target: Thought }) {
  // Read once: the dialog does not follow later likes. The rows are the list the server sent, even where its
  // counter says otherwise.
  const [likers] = useState(() => [...target.likes]);
  return (
    <div className="community-like-list">
      <h2 className="community-dialog-title">Osebe, ki jim je všeč</h2>
      <hr className="community-divider" />
      <ul className="community-like-list-rows">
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
