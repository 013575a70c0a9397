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
  /** The modal stands in for the first screen (the sign-in gate): the back button leaves the app there. */
  firstScreen?: boolean;
}

/** Marks the history entry that a push added, so popping walks back through it. */
const PUSHED = 'talvoPushed';
const POP_WAIT_MS = 2000;

/**
 * The one navigation stack, opened by screen name with that screen's parameter type. Parameters
 * are handed over as they are, so a record passed to the next screen is the very same object.
 * The address shows the top screen's segment. Each push adds a history entry, so a browser's
 * Back pops the screen instead of leaving the app, and every pop goes through that entry.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private nav: IonNav | null = null;
  private readonly modals = inject(ModalController);
  private readonly firstScreens = new WeakSet<HTMLElement>();
  private popped: (() => void) | null = null;
  private readonly onHistoryBack = () => void this.popScreen();

  attach(nav: IonNav): void {
    this.nav = nav;
    window.addEventListener('popstate', this.onHistoryBack);
  }

  detach(): void {
    window.removeEventListener('popstate', this.onHistoryBack);
    this.nav = null;
  }

  async setRoot<N extends ScreenName>(name: N, ...[params]: ParamsOf<N>): Promise<void> {
    await this.stack().setRoot(await load(name), params ?? {});
    this.showAddress(name);
  }

  async push<N extends ScreenName>(name: N, ...[params]: ParamsOf<N>): Promise<void> {
    const component = await load(name);
    // The entry comes first: a Back pressed during the slide-in then pops this very screen.
    history.pushState({ [PUSHED]: true }, '', addressOf(name));
    await this.stack().push(component, params ?? {});
  }

  /** Pops the top screen; resolves once the screen below shows. */
  async pop(): Promise<void> {
    if (!isPushedEntry(history.state)) {
      await this.popScreen();
      return;
    }
    // The history entry goes first; its popstate pops the screen. A browser that never answers
    // must not leave the caller (the back button's one-press-at-a-time guard) waiting for ever.
    const done = new Promise<void>((resolve) => (this.popped = resolve));
    history.back();
    await Promise.race([done, new Promise<void>((resolve) => setTimeout(resolve, POP_WAIT_MS))]);
  }

  canGoBack(): Promise<boolean> {
    return this.stack().canGoBack();
  }

  /** True for the modal that stands in for the first screen. */
  isFirstScreen(element: HTMLElement): boolean {
    return this.firstScreens.has(element);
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

  dismissModal(data?: unknown): Promise<boolean> {
    return this.modals.dismiss(data);
  }

  private stack(): IonNav {
    if (!this.nav) throw new Error('Navigation used before the root component attached it');
    return this.nav;
  }

  private async popScreen(): Promise<void> {
    try {
      const stack = this.stack();
      if (await stack.canGoBack()) await stack.pop();
      const active = await stack.getActive();
      this.showAddress((active && screenNameOf(active.component as Type<unknown>)) || 'HomePage');
    } finally {
      this.popped?.();
      this.popped = null;
    }
  }

  private showAddress(name: ScreenName): void {
    history.replaceState(history.state, '', addressOf(name));
  }
}

function addressOf(name: ScreenName): string {
  return `#/${SCREENS[name].segment}`;
}

function isPushedEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[PUSHED] === true;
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
