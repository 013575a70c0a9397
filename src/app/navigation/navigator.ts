import { Injectable, Type, inject } from '@angular/core';
import { IonNav } from '../ionic/ion-nav.component';
import { ModalController } from '../ionic/modal-controller';
import { nameDialogAfterItsTitle } from './dialog-name';
import { NoParams, SCREENS, ScreenName, ScreenParams } from './screens';

/** The parameters a call must pass: none for a screen that takes none. */
type ParamsOf<N extends ScreenName> = ScreenParams[N] extends NoParams
  ? [params?: NoParams]
  : [params: ScreenParams[N]];

export interface ModalOptions {
  /** False shows the modal at once, without its slide-in. */
  animated?: boolean;
}

/**
 * The one navigation stack, opened by screen name with that screen's parameter type. Parameters
 * are handed over as they are, so a record passed to the next screen is the very same object.
 * The address shows the top screen's segment.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private nav: IonNav | null = null;
  private readonly modals = inject(ModalController);

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  async setRoot<N extends ScreenName>(name: N, ...[params]: ParamsOf<N>): Promise<void> {
    await this.stack().setRoot(await load(name), params ?? {});
    this.showAddress(name);
  }

  async push<N extends ScreenName>(name: N, ...[params]: ParamsOf<N>): Promise<void> {
    await this.stack().push(await load(name), params ?? {});
    this.showAddress(name);
  }

  async pop(): Promise<void> {
    await this.stack().pop();
    const active = await this.stack().getActive();
    this.showAddress((active && screenNameOf(active.component as Type<unknown>)) || 'HomePage');
  }

  async presentModal<N extends ScreenName>(
    name: N,
    params: ScreenParams[N],
    options: ModalOptions = {},
  ): Promise<HTMLIonModalElement> {
    const modal = await this.modals.create({
      component: await load(name),
      componentProps: params,
      backdropDismiss: false,
      animated: options.animated ?? true,
    });
    await modal.present();
    nameDialogAfterItsTitle(modal);
    this.showAddress(name);
    return modal;
  }

  dismissModal(data?: unknown): Promise<boolean> {
    return this.modals.dismiss(data);
  }

  private stack(): IonNav {
    if (!this.nav) throw new Error('Navigation used before the root component attached it');
    return this.nav;
  }

  private showAddress(name: ScreenName): void {
    history.replaceState(history.state, '', `#/${SCREENS[name].segment}`);
  }
}

const loaded = new Map<Type<unknown>, ScreenName>();

async function load(name: ScreenName): Promise<Type<unknown>> {
  const component = await SCREENS[name].load();
  loaded.set(component, name);
  return component;
}

function screenNameOf(component: Type<unknown>): ScreenName | undefined {
  return loaded.get(component);
}
