import type { ReactNode } from 'react';
import './controls.css';

export interface TesselTabItem {
  /** A 24 px icon, e.g. `<Bell />` from lucide-react. */
  readonly icon: ReactNode;
  readonly label: string;
  readonly badge?: number | null;
}

/** The badge text: none below 1, the count up to 99, "99+" from 100 on. */
export function tabBadgeText(count: number | null | undefined): string | undefined {
  if (count === null || count === undefined || !(count >= 1)) return undefined;
  return count < 100 ? String(Math.trunc(count)) : '99+';
}

export function TesselTabCell({
  item,
  selected,
  onPress,
}: {
  item: TesselTabItem;
  selected: boolean;
  onPress: () => void;
}): ReactNode {
  const badge = tabBadgeText(item.badge);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      // One name in every browser: the label, and the badge when there is one.
      aria-label={badge ? `${item.label}, ${badge}` : item.label}
      className="tessel-tab-cell"
      data-selected={selected}
      onClick={onPress}
    >
      <span className="tessel-tab-cell__icon" aria-hidden="true">
        {item.icon}
        {badge && <span className="tessel-tab-cell__badge">{badge}</span>}
      </span>
      <span className="tessel-tab-cell__label">{item.label}</span>
    </button>
  );
}

/** The home screen's bottom bar; a tap calls `onSelect` with the index, also for the selected tab. */
export function TesselTabBar({
  selectedIndex,
  items,
  onSelect,
}: {
  selectedIndex: number;
  items: readonly TesselTabItem[];
  onSelect: (index: number) => void;
}): ReactNode {
  return (
    <nav className="tessel-tab-bar">
      <div role="tablist" className="tessel-tab-bar__row">
        {items.map((item, index) => (
          <TesselTabCell
            key={index}
            item={item}
            selected={index === selectedIndex}
            onPress={() => onSelect(index)}
          />
        ))}
      </div>
    </nav>
  );
}
