import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { TranslatePipe } from '../../../app/i18n/translate.pipe';
import { addIcons } from 'ionicons';
import chevronDownSvg from 'ionicons-svg/chevron-down.svg';
import chevronForwardSvg from 'ionicons-svg/chevron-forward.svg';
import type { MenuCategory, Subcategory } from '../../../app/my-app/category-accordion';
import { defineScreenElements } from '../../../components/ionic/screen-elements';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { svgIcon } from '../../../components/ionic/svg-icon';

defineScreenElements();
defineLabel();
addIcons({ chevronDown: svgIcon(chevronDownSvg), chevronForward: svgIcon(chevronForwardSvg) });

/**
 * The menu's category tree on the home view: a tapped category opens its subcategories and
 * closes the one opened before; a subcategory opens its listing. Its open state is its own, so
 * the menu's stays as the user left it.
 */
@Component({
  selector: 'app-home-categories',
  templateUrl: './home-categories.component.html',
  styleUrl: './home-categories.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomeCategoriesComponent {
  readonly categories = input.required<MenuCategory[]>();
  readonly lang = input.required<string>();
  readonly choose = output<Subcategory>();

  /** The place of the open category, or -1. */
  readonly openAt = signal(-1);

  toggle(place: number): void {
    this.openAt.update((open) => (open === place ? -1 : place));
  }

  categoryName(category: MenuCategory): unknown {
    return this.lang() === 'es' ? category.name_es : category.name;
  }

  subcategoryName(sub: Subcategory): unknown {
    return this.lang() === 'es' ? sub.cat_name_es : sub.cat_name;
  }
}
