import Circle from '@/assets/icons/circle.svg?react';
import Community from '@/assets/icons/community.svg?react';
import Profile from '@/assets/icons/profile.svg?react';
import Recipes from '@/assets/icons/recipes.svg?react';
import Workout from '@/assets/icons/workout.svg?react';
import type { SvgIcon } from '@/components/svg_icon';

import './zuv_navigation_bar.css';

export const TABS: readonly { label: string; Icon: SvgIcon }[] = [
  { label: 'Domov', Icon: Circle },
  { label: 'Trening', Icon: Workout },
  { label: 'Recepti', Icon: Recipes },
  { label: 'Skupnost', Icon: Community },
  { label: 'Profil', Icon: Profile },
];

/** The five tabs at the bottom of the main screen. */
export function ZUVNavigationBar({
  selected: current,
  onSelect,
}: {
  selected: number;
  onSelect: (tab: number) => void;
}) {
  return (
    <nav className="zuv-navigation-bar" role="tablist" aria-label="Glavni zavihki">
      {TABS.map(({ label, Icon }, index) => {
        const selected = index === current;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            className="zuv-tab"
            data-selected={selected ? 'true' : 'false'}
            onClick={() => onSelect(index)}
          >
            <Icon aria-hidden="true" className="zuv-tab-icon" />
            <span className="zuv-tab-label">{label}</span>
          </button>
        );
      })}
    </nav>
  );
}
