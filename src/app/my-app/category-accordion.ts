import type { MenuCategory as CategoryRecord, Subcategory } from '../../contract';

export type { Subcategory };

/** A category of the menu as the reply gives it, and whether its subcategories are folded away. */
export type MenuCategory = CategoryRecord & { hidden?: boolean };

/**
 * A tapped header expands its category and collapses the one tapped before; tapping the same
 * one again toggles it. Categories never tapped keep the state the reply gave them.
 */
export function tapCategory(selected: MenuCategory | null, tapped: MenuCategory): MenuCategory {
  if (selected === tapped) {
    tapped.hidden = tapped.hidden !== true;
  } else {
    if (selected) selected.hidden = true;
    tapped.hidden = false;
  }
  return tapped;
}
