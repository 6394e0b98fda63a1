/*
 * Renders a titled list from the entries its parent passes in and hands a member's id back through
 * a callback when her button is pressed; it keeps no state, so a row goes away only once the
 * parent passes a list without it.
 */
import type { HiddenMemberEntry } from '@/core/profile/controllers/profile_screen_controller';

/** The members whose posts she hid on the wall, each with the undo. Nothing when she hid nobody. */
export function HiddenMembersList({
  members,
  onShow,
}: {
  members: readonly HiddenMemberEntry[];
  onShow: (memberId: number) => void;
}) {
  if (members.length === 0) return null;
  return (
    <section className="hidden-members" aria-labelledby="hidden-members-title">
      <h2 id="hidden-members-title">Skrite članice</h2>
      <p>Njihovih objav in komentarjev v skupnosti ne vidiš.</p>
      <ul aria-label="Skrite članice">
        {members.map((member) => {
          // Blank first and last names trim down to an empty string, which falls back to the
          // generic word; the button's accessible name below uses the same result.
          const name = `${member.firstName} ${member.lastName}`.trim() || 'Članica';
          return (
            <li key={member.id}>
              {member.image ? (
                <img src={member.image} alt="" width={64} height={64} loading="lazy" decoding="async" />
              ) : (
                <span className="hidden-members-avatar" aria-hidden="true" />
              )}
              <span className="hidden-members-name">{name}</span>
              <button type="button" aria-label={`Pokaži objave članice ${name}`} onClick={() => onShow(member.id)}>
                Pokaži objave
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
