import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '../../../app/i18n/translate.pipe';
import { Navigator } from '../../../app/navigation/navigator';
import type { Subcategory } from '../../../app/my-app/category-accordion';
import { MenuTree } from '../../../app/my-app/menu-tree';
import { Settings } from '../../../providers/app/app-services';
import { HomeCategoriesComponent } from '../home-categories/home-categories.component';
import { ZoneSelectorComponent } from '../zone-selector/zone-selector.component';
import { HomeView } from './home-view';

/** The home view: the logo, the zone choice, the video, and the menu's categories below them. */
@Component({
  selector: 'app-home-view',
  templateUrl: './home-view.component.html',
  styleUrl: './home-view.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HomeCategoriesComponent, ZoneSelectorComponent, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomeViewComponent {
  private readonly settings = inject(Settings);
  private readonly navigator = inject(Navigator);
  protected readonly view = inject(HomeView);
  /** The menu's category tree, shown again below the video. */
  protected readonly categories = inject(MenuTree).categories;
  protected readonly lang = this.settings.getLang();
  private readonly profileUrl = this.settings.getProfileUrl();

  protected videoUrl(): string {
    return this.profileUrl + (this.view.video().vid_photo3 ?? '');
  }

  /** As the menu's entry does: the subcategory's listing becomes the root. */
  protected openSubcategory(sub: Subcategory): void {
    void this.navigator.setRoot('HomePage', { listing: { mode: 'subcategory', subcategory: sub } });
  }
}
