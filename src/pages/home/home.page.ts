import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { FooterBarComponent } from '../../components/footer-bar/footer-bar.component';
import { AppProvider } from '../../providers/app/app.provider';

@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, TranslatePipe, FooterBarComponent],
})
export class HomePage {
  private readonly app = inject(AppProvider);
  ref?: unknown;

  ngOnInit(): void {
    if (this.ref !== undefined) this.app.setRefresh();
  }
}
