import Circle from '@/assets/icons/circle.svg?react';
import Community from '@/assets/icons/community.svg?react';
import Profile from '@/assets/icons/profile.svg?react';
import Recipes from '@/assets/icons/recipes.svg?react';
import Workout from '@/assets/icons/workout.svg?react';
import { tabListKeys } from '@/components/navigation/tab_list_keys';
import type { SvgIcon } from '@/components/svg_icon';
import { navigationControllerKey } from '@/core/navigation/controllers/navigation_controller';
import { useWatchedHolder } from '@/utilities/holders';

import './zuv_navigation_bar.css';

export const TABS: readonly { label: string; Icon: SvgIcon }[] = [
  { label: 'Domov', Icon: Circle },
  { label: 'Trening', Icon: Workout },
  { label: 'Recepti', Icon: Recipes },
  { label: 'Skupnost', Icon: Community },
  { label: 'Profil', Icon: Profile },
];

/** The five tabs at the bottom of the main screen. */
export function ZUVNavigationBar() {
  const navigation = useWatchedHolder(navigationControllerKey);
  const keys = tabListKeys(navigation.currentIndex, TABS.length, (index) => navigation.select(index));
  return (
    <nav className="zuv-navigation-bar" role="tablist" aria-label="Glavni zavihki" onKeyDown={keys.onKeyDown}>
      {TABS.map(({ label, Icon }, index) => {
        const selected = index === navigation.currentIndex;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            tabIndex={keys.tabStop(index)}
            className="zuv-tab"
            data-selected={selected ? 'true' : 'false'}
            onClick={() => navigation.select(index)}
          >
            <Icon aria-hidden="true" className="zuv-tab-icon" />
            <span className="zuv-tab-label">{label}</span>
          </button>
        );
      })}
    </nav>
  );
}
