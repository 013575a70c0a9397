import { Injectable, Type, inject } from '@angular/core';
import { IonNav } from '../ionic/ion-nav.component';
import { ModalController } from '../ionic/modal-controller';
import { BackLayerChanges } from './back-layer-changes';
import { nameDialogAfterItsTitle } from './dialog-name';
import { dismissToasts } from './dismiss-toasts';
import { NoParams, SCREENS, ScreenName, ScreenParams } from './screens';

/** The parameters a call must pass: none for a screen that takes none. */
type ParamsOf<N extends ScreenName> = ScreenParams[N] extends NoParams
  ? [params?: NoParams]
  : [params: ScreenParams[N]];

export interface ModalOptions {
  /** False shows the modal at once, without its slide-in. */
  animated?: boolean;
  /** The modal stands in for the first screen (the sign-in gate): the back button leaves the app there. */
  firstScreen?: boolean;
}

/** Answers whether a screen may close now; it may ask the user first. */
export type LeaveCheck = () => Promise<boolean>;

/**
 * The one navigation stack, opened by screen name with that screen's parameter type. Parameters
 * are handed over as they are, so a record passed to the next screen is the very same object.
 * The address shows the top screen's segment. Changes run one after another, and the count of
 * screens is known as soon as a change is asked for, so a Back pressed during a slide-in pops the
 * screen that slides in. A toast belongs to the screen it was shown on and goes when the screen does.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private nav: IonNav | null = null;
  private readonly modals = inject(ModalController);
  private readonly changes = inject(BackLayerChanges);
  private readonly firstScreens = new WeakSet<HTMLElement>();
  private readonly leaveChecks = new Map<HTMLElement, LeaveCheck>();
  private queue: Promise<unknown> = Promise.resolve();
  private screens = 0;
  private popPending = false;
  private root: { name: ScreenName; params: unknown } | null = null;
  private address = addressOf('HomePage');

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  detach(): void {
    this.nav = null;
  }

  setRoot<N extends ScreenName>(name: N, ...[params]: ParamsOf<N>): Promise<void> {
    dismissToasts();
    this.root = { name, params };
    this.screens = 1;
    this.changes.notify();
    return this.run(async () => {
      await this.stack().setRoot(await load(name), params ?? {});
      this.showAddress(name);
    });
  }

  push<N extends ScreenName>(name: N, ...[params]: ParamsOf<N>): Promise<void> {
    dismissToasts();
    this.screens++;
    this.address = addressOf(name);
    this.changes.notify();
    return this.run(async () => {
      await this.stack().push(await load(name), params ?? {});
      this.showAddress(name);
    });
  }

  /** Pops the top screen unless it asks to stay; resolves once the screen below shows. */
  pop(): Promise<void> {
    if (this.screens <= 1 || this.popPending) return Promise.resolve();
    this.popPending = true;
    return this.run(async () => {
      try {
        const stack = this.stack();
        const leaving = await stack.getActive();
        if (!(await stack.canGoBack())) return;
        if (leaving?.element && !(await this.mayLeave(leaving.element))) return;
        dismissToasts();
        this.screens--;
        this.changes.notify();
        await stack.pop();
        const active = await stack.getActive();
        this.showAddress((active && screenNameOf(active.component as Type<unknown>)) || 'HomePage');
      } finally {
        this.popPending = false;
      }
    });
  }

  /** True while a screen lies under the top one, counting the changes still under way. */
  canGoBack(): boolean {
    return this.screens > 1;
  }

  /** How many screens the stack holds once the changes under way are done. */
  depth(): number {
    return this.screens;
  }

  /**
   * True when the root is a screen that a menu choice opened: any but the home view and the launcher.
   * The back button goes from there to the home view before it leaves the app.
   */
  rootIsMenuChoice(): boolean {
    if (!this.root || this.root.name === 'BasePage') return false;
    if (this.root.name !== 'HomePage') return true;
    const opening = (this.root.params as ScreenParams['HomePage'] | undefined)?.listing;
    return opening !== undefined && opening.mode !== 'home';
  }

  /** The address of the screen on top: what a history entry of the app shows. */
  currentAddress(): string {
    return this.address;
  }

  /** True for the modal that stands in for the first screen. */
  isFirstScreen(element: HTMLElement): boolean {
    return this.firstScreens.has(element);
  }

  /**
   * Lets a screen be asked before it is popped or its modal closes (unsaved input). `screen` is the
   * screen's own element. Returns the way to stop, for the screen's end.
   */
  checkBeforeLeaving(screen: HTMLElement, check: LeaveCheck): () => void {
    this.leaveChecks.set(screen, check);
    return () => {
      if (this.leaveChecks.get(screen) === check) this.leaveChecks.delete(screen);
    };
  }

  /** Asks the screens inside `container` whether they may close; false when one wants to stay. */
  async mayLeave(container: Element): Promise<boolean> {
    for (const [screen, check] of this.leaveChecks) {
      if (container.contains(screen) && !(await check())) return false;
    }
    return true;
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
      cssClass: 'screen-modal',
    });
    if (options.firstScreen) this.firstScreens.add(modal);
    // Named from its title as soon as that shows, not once the opening animation is over: a screen
    // reader may enter the dialog while it still slides in.
    nameDialogAfterItsTitle(modal);
    await modal.present();
    this.showAddress(name);
    return modal;
  }

  /** Closes the top modal screen unless it asks to stay. */
  async dismissModal(data?: unknown): Promise<boolean> {
    const top = await this.modals.getTop();
    if (top && !(await this.mayLeave(top))) return false;
    return this.modals.dismiss(data);
  }

  private run<T>(change: () => Promise<T>): Promise<T> {
    const next = this.queue.then(change, change);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private stack(): IonNav {
    if (!this.nav) throw new Error('Navigation used before the root component attached it');
    return this.nav;
  }

  private showAddress(name: ScreenName): void {
    this.address = addressOf(name);
    history.replaceState(history.state, '', this.address);
  }
}

function addressOf(name: ScreenName): string {
  return `#/${SCREENS[name].segment}`;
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
