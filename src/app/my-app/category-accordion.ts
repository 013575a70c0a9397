export interface MenuCategory {
  name?: string;
  name_es?: string;
  inner?: Subcategory[];
  hidden?: boolean;
  [field: string]: unknown;
}

export interface Subcategory {
  cat_id: unknown;
  cat_name?: string;
  cat_name_es?: string;
  [field: string]: unknown;
}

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
