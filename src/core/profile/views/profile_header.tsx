import CameraAdd from '@/assets/icons/camera_add.svg?react';
import type { UserProfile } from '@/core/profile/models/user_profile';

// The brand's motto, one line each, in the handwriting typeface.
const MOTTO = [
  'Be strong.',
  'Be kind to yourself.',
  'Be patient.',
  'Be proud of every step.',
  'We are here for you on every day of your journey, the easy ones and the hard ones.',
  'With love, Ordela',
];

/** The member's picture in a circle; a tap lets her pick another. */
export function ProfilePicture({ image, onTap }: { image?: string; onTap: () => void }) {
  return (
    <button type="button" className="profile-picture" aria-label="Spremeni fotografijo" onClick={onTap}>
      {image ? (
        <>
          <img src={image} alt="" width={224} height={224} decoding="async" />
          <span className="profile-picture-band" aria-hidden="true">
            Uredi
          </span>
        </>
      ) : (
        <CameraAdd className="profile-picture-add" aria-hidden="true" />
      )}
    </button>
  );
}

/** Picture, name, e-mail address and motto at the top of the profile. */
export function ProfileScreenHeader({ profile, onPickPicture }: { profile?: UserProfile; onPickPicture: () => void }) {
  return (
    <div className="profile-header">
      <ProfilePicture image={profile?.image} onTap={onPickPicture} />
      <p className="profile-name">{profile ? `${profile.firstName} ${profile.lastName}` : '\u00a0'}</p>
      <p className="profile-email">{profile?.email || '\u00a0'}</p>
      <p className="profile-motto">
        {MOTTO.map((line) => (
          <span key={line}>
            {line}
            <br />
          </span>
        ))}
      </p>
    </div>
  );
}
