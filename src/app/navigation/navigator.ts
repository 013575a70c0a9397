import { Injectable, Type, inject } from '@angular/core';
import { IonNav } from '../ionic/ion-nav.component';
import { ModalController } from '../ionic/modal-controller';
import { SCREENS, ScreenName } from './screens';

type Target = ScreenName | Type<unknown>;
type Params = Record<string, unknown>;

/**
 * The one navigation stack. Parameters are handed over as they are, so a record passed to
 * the next screen is the very same object. The address shows the top screen's segment.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private nav: IonNav | null = null;
  private readonly modals = inject(ModalController);

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  async setRoot(target: Target, params: Params = {}): Promise<void> {
    const component = await resolve(target);
    await this.stack().setRoot(component, params);
    this.showAddress(target);
  }

  async push(target: Target, params: Params = {}): Promise<void> {
    const component = await resolve(target);
    await this.stack().push(component, params);
    this.showAddress(target);
  }

  async pop(): Promise<void> {
    await this.stack().pop();
    const active = await this.stack().getActive();
    this.showAddress(active ? (screenNameOf(active.component as Type<unknown>) ?? 'HomePage') : 'HomePage');
  }

  async presentModal(target: Target, params: Params = {}, animated = true): Promise<HTMLIonModalElement> {
    const modal = await this.modals.create({
      component: await resolve(target),
      componentProps: params,
      backdropDismiss: false,
      animated,
    });
    await modal.present();
    this.showAddress(target);
    return modal;
  }

  dismissModal(data?: unknown): Promise<boolean> {
    return this.modals.dismiss(data);
  }

  private stack(): IonNav {
    if (!this.nav) throw new Error('Navigation used before the root component attached it');
    return this.nav;
  }

  private showAddress(target: Target): void {
    const name = typeof target === 'string' ? target : screenNameOf(target);
    history.replaceState(history.state, '', `#/${name ? SCREENS[name].segment : ''}`);
  }
}

const loaded = new Map<Type<unknown>, ScreenName>();

async function resolve(target: Target): Promise<Type<unknown>> {
  if (typeof target !== 'string') return target;
  const component = await SCREENS[target].load();
  loaded.set(component, target);
  return component;
}

function screenNameOf(component: Type<unknown>): ScreenName | undefined {
  return loaded.get(component);
}
