import type { MenuCategory as CategoryRecord, Subcategory } from '../../contract';

export type { Subcategory };

/** A category of the menu as the reply gives it, and whether its subcategories are folded away. */
export type MenuCategory = CategoryRecord & { hidden?: boolean };

/** The menu's categories as the reply gives them, each closed: the menu starts as a short list of headers. */
export function closedCategories(reply: unknown): MenuCategory[] {
  const list = Array.isArray(reply) ? (reply as MenuCategory[]) : [];
  for (const category of list) category.hidden = true;
  return list;
}

/**
 * A tapped header expands its category and collapses the one tapped before; tapping the same
 * one again toggles it.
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
