import type { ReactNode } from 'react';
import { PressButton } from '../shared/press-button';
import { brandColors } from '../shared/brand';
import { uiText, type UiTextKey } from '../shared/ui-text';
import './tab-bar.css';

export interface TabBarItem {
  label: UiTextKey;
  icon: ReactNode;
  selectedIcon: ReactNode;
}

/**
 * The bar under the home tabs: icons only, the labels are the buttons' accessible names and the
 * open tab is the current page. Drawn by a static stylesheet: it is on
 * every first screen, and Material's bottom navigation brings its slot machinery along.
 */
export function TabBar({
  items,
  selected,
  onSelect,
}: {
  items: readonly TabBarItem[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <nav className="tab-bar" aria-label={uiText('web.tabs.label')}>
      <div className="tab-bar__items" style={{ color: brandColors().main }}>
        {items.map((item, index) => (
          <PressButton
            key={item.label}
            className="tab-bar__item"
            aria-label={uiText(item.label)}
            aria-current={index === selected ? 'page' : undefined}
            data-testid={`tab-${index}`}
            onClick={() => onSelect(index)}
          >
            {index === selected ? item.selectedIcon : item.icon}
          </PressButton>
        ))}
      </div>
    </nav>
  );
}
