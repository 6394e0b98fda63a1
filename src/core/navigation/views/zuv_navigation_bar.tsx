/*
 * Draws the tab bar from one table and reports the wanted tab through `onSelect`. It keeps no
 * selection of its own: a click or a key press goes up to the caller, and the highlight moves once
 * a new `selected` comes down.
 */
import Circle from '@/assets/icons/circle.svg?react';
import Community from '@/assets/icons/community.svg?react';
import Profile from '@/assets/icons/profile.svg?react';
import Recipes from '@/assets/icons/recipes.svg?react';
import Workout from '@/assets/icons/workout.svg?react';
import { tabListKeys } from '@/components/navigation/tab_list_keys';
import type { SvgIcon } from '@/components/svg_icon';
import { Tab } from '@/utilities/navigation/tab';

import './zuv_navigation_bar.css';

/**
 * The order must follow the values of `Tab`, because the bar uses a tab's value and its position
 * in this list interchangeably.
 */
export const TABS: readonly { tab: Tab; label: string; Icon: SvgIcon }[] = [
  { tab: Tab.home, label: 'Domov', Icon: Circle },
  { tab: Tab.trainings, label: 'Trening', Icon: Workout },
  { tab: Tab.recipes, label: 'Recepti', Icon: Recipes },
  { tab: Tab.community, label: 'Skupnost', Icon: Community },
  { tab: Tab.profile, label: 'Profil', Icon: Profile },
];

/** The five tabs at the bottom of the main screen. */
export function ZUVNavigationBar({ selected: current, onSelect }: { selected: Tab; onSelect: (tab: Tab) => void }) {
  // The key handler answers with a position, which is turned into a tab here; a position outside
  // the list falls back to the current tab.
  const keys = tabListKeys(current, TABS.length, (index) => onSelect(TABS[index]?.tab ?? current));
  return (
    <nav className="zuv-navigation-bar" role="tablist" aria-label="Glavni zavihki" onKeyDown={keys.onKeyDown}>
      {TABS.map(({ tab, label, Icon }) => {
        const selected = tab === current;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            tabIndex={keys.tabStop(tab)}
            className="zuv-tab"
            data-selected={selected ? 'true' : 'false'}
            onClick={() => onSelect(tab)}
          >
            <Icon aria-hidden="true" className="zuv-tab-icon" />
            <span className="zuv-tab-label">{label}</span>
          </button>
        );
      })}
    </nav>
  );
}
