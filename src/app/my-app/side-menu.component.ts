import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  ViewChild,
  inject,
  input,
} from '@angular/core';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { TranslatePipe } from '../i18n/translate.pipe';
import { addIcons } from 'ionicons';
import chevronDownSvg from 'ionicons-svg/chevron-down.svg';
import chevronForwardSvg from 'ionicons-svg/chevron-forward.svg';
import personSvg from 'ionicons-svg/person.svg';
import { defineScreenElements } from '../../components/ionic/screen-elements';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { svgIcon } from '../../components/ionic/svg-icon';
import { closeOnBackdropTap } from '../navigation/side-menu';
import { ROUND_LOGO } from './menu-header';
import { MenuTree } from './menu-tree';
import type { MyApp } from './my-app.component';

// Loaded with the first screen that has a menu button, never on the way to the login screen.
defineScreenElements();
defineLabel();
defineMenu();
addIcons({
  person: svgIcon(personSvg),
  chevronDown: svgIcon(chevronDownSvg),
  chevronForward: svgIcon(chevronForwardSvg),
});

/** The side menu: the user's header, the category tree and the app's entries, each handled by the root. */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SideMenuComponent implements AfterViewInit, OnDestroy {
  private readonly tree = inject(MenuTree);
  private stopBackdropTaps: (() => void) | null = null;

  @ViewChild('menu') private menu!: ElementRef<HTMLIonMenuElement>;

  readonly root = input.required<MyApp>();
  readonly roundLogo = ROUND_LOGO;
  readonly drawn = this.tree.drawn;

  ngAfterViewInit(): void {
    this.stopBackdropTaps = closeOnBackdropTap(this.menu.nativeElement);
  }

  ngOnDestroy(): void {
    this.stopBackdropTaps?.();
  }

  /** The rows come as the menu starts opening, when the home has not had them drawn yet. */
  draw(): void {
    this.tree.draw();
  }
}
