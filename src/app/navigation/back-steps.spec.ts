/*
 * Checks what one step back closes, in which order, and how many steps are counted, with real
 * BackSteps and BackButton objects over a faked navigator, lifecycle and Ionic elements. setUp
 * turns a scene into elements in the document and a navigator with its own depth, and returns
 * handles to look at afterwards. The first group goes mostly through the button's press(), which
 * leaves the app when no step is left; the second calls count() and stepBack(false) directly. The
 * document is emptied after each test, since the elements are placed there.
 */
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_LIFECYCLE } from '../../platform/app-lifecycle/app-lifecycle.port';
import { FakeAppLifecycle } from '../../platform/app-lifecycle/app-lifecycle.fake';
import { BackButton } from './back-button';
import { BackLayerChanges } from './back-layer-changes';
import { BackSteps } from './back-steps';
import { Navigator } from './navigator';

/**
 * What is open when a test begins. Left out, a field means nothing open: no overlays, a closed
 * menu, a stack of one screen and a root that is no menu choice. An overlay counts as presented
 * unless told otherwise.
 */
interface Scene {
  overlays?: readonly { tag: string; index: number; presented?: boolean; firstScreen?: boolean }[];
  menu?: 'closed' | 'open' | 'opening';
  stackDepth?: number;
  menuChoiceRoot?: boolean;
}

function setUp(scene: Scene) {
  const dismissed: string[] = [];
  const firstScreens = new Set<Element>();
  for (const o of scene.overlays ?? []) {
    const element = Object.assign(document.createElement(o.tag), {
      overlayIndex: o.index,
      presented: o.presented ?? true,
      // Only notes the tag: the element stays in the document and stays presented, so a scene with
      // overlays is good for one step, not for a series of them.
      dismiss: async () => {
        dismissed.push(o.tag);
        return true;
      },
    });
    if (o.firstScreen) firstScreens.add(element);
    document.body.append(element);
  }
  const menu = document.createElement('ion-menu');
  let menuOpen = scene.menu === 'open';
  // An opening menu has the class already while isOpen still answers false. The class is also the
  // one sign of an open menu here that can be read without waiting, as isOpen gives a promise.
  if (scene.menu && scene.menu !== 'closed') menu.classList.add('show-menu');
  Object.assign(menu, {
    isOpen: async () => menuOpen,
    close: vi.fn(async () => {
      // A close during the opening animation does nothing and answers false, so whoever closes the
      // menu has to wait until it has opened.
      if (!menuOpen) return false;
      menuOpen = false;
      menu.classList.remove('show-menu');
      return true;
    }),
  });
  document.body.append(menu);
  // The opening ends after 20 ms: the state changes before the event goes out, so a listener that
  // calls close() at once succeeds.
  if (scene.menu === 'opening') {
    setTimeout(() => {
      menuOpen = true;
      menu.dispatchEvent(new Event('ionDidOpen'));
    }, 20);
  }
  let depth = scene.stackDepth ?? 1;
  let menuChoiceRoot = scene.menuChoiceRoot ?? false;
  const navigator = {
    isFirstScreen: (element: HTMLElement) => firstScreens.has(element),
    canGoBack: () => depth > 1,
    depth: () => depth,
    rootIsMenuChoice: () => menuChoiceRoot,
    mayLeave: async () => true,
    pop: vi.fn(async () => {
      // The depth drops only after 10 ms, which leaves a gap in which a second press can overlap
      // the first.
      await new Promise((resolve) => setTimeout(resolve, 10));
      depth--;
    }),
    setRoot: vi.fn(async () => {
      // Going home clears the menu choice as well, so the next press finds nothing left to step
      // back to.
      depth = 1;
      menuChoiceRoot = false;
    }),
  };
  const lifecycle = new FakeAppLifecycle();
  const injector = Injector.create({
    providers: [
      { provide: APP_LIFECYCLE, useValue: lifecycle },
      { provide: Navigator, useValue: navigator },
      { provide: BackLayerChanges, useValue: new BackLayerChanges() },
    ],
  });
  // Both classes call inject() in their field initialisers, so they must be built inside an
  // injection context. The button gets this same BackSteps object through a child injector, so a
  // view registered on steps is seen by the button too.
  const steps = runInInjectionContext(injector, () => new BackSteps());
  const button = runInInjectionContext(
    Injector.create({ providers: [{ provide: BackSteps, useValue: steps }], parent: injector }),
    () => new BackButton(),
  );
  // depth is handed out as a function because the number changes with pop and setRoot; a plain
  // value would stay at the starting depth.
  return { button, steps, lifecycle, dismissed, menu, navigator, depth: () => depth };
}

afterEach(() => document.body.replaceChildren());

describe('back button', () => {
  // In the first row the toast is last in the document, but the alert has the highest
  // overlayIndex, 3 against 1 and 2, so it goes first, and the menu and the pushed screen wait for
  // later presses. In the second, the closed sheet is ignored and the press is spent on the stack,
  // so the app stays.
  it.each([
    {
      name: 'the overlay opened last closes first',
      scene: {
        overlays: [
          { tag: 'ion-modal', index: 1 },
          { tag: 'ion-alert', index: 3 },
          { tag: 'ion-toast', index: 2 },
        ],
        menu: 'open',
        stackDepth: 2,
      },
      dismissed: ['ion-alert'],
      exit: false,
    },
    {
      name: 'an overlay already closed is passed over',
      scene: { overlays: [{ tag: 'ion-action-sheet', index: 4, presented: false }], stackDepth: 2 },
      dismissed: [],
      exit: false,
    },
    {
      name: 'the sign-in modal at the first screen leaves the app',
      scene: { overlays: [{ tag: 'ion-modal', index: 1, firstScreen: true }] },
      dismissed: [],
      exit: true,
    },
    {
      name: 'a modal over the sign-in modal closes',
      scene: {
        overlays: [
          { tag: 'ion-modal', index: 1, firstScreen: true },
          { tag: 'ion-modal', index: 2 },
        ],
      },
      dismissed: ['ion-modal'],
      exit: false,
    },
  ] as const)('$name', async ({ scene, dismissed, exit }) => {
    const s = setUp(scene);
    await s.button.press();
    expect(s.dismissed).toEqual(dismissed);
    expect(s.lifecycle.calls).toEqual(exit ? ['exitApp'] : []);
  });

  // With the opening menu the press has to outlast the 20 ms animation, as the class goes only
  // when close() finds the menu open.
  it.each(['open', 'opening'] as const)('a menu that is %s closes before the stack pops', async (menu) => {
    const s = setUp({ menu, stackDepth: 2 });
    await s.button.press();
    expect(s.menu.close).toHaveBeenCalled();
    expect(s.menu.classList.contains('show-menu')).toBe(false);
    expect(s.navigator.pop).not.toHaveBeenCalled();
  });

  it('pops the stack, one screen per press even when presses overlap, then leaves the app', async () => {
    const s = setUp({ stackDepth: 2 });
    // The first press sets busy before it first waits, so the second returns at once: the depth
    // goes from 2 to 1 and the app stays. The later press finds busy cleared and a single screen,
    // and leaves.
    await Promise.all([s.button.press(), s.button.press()]);
    expect(s.depth()).toBe(1);
    expect(s.lifecycle.calls).toEqual([]);
    await s.button.press();
    expect(s.lifecycle.calls).toEqual(['exitApp']);
  });

  it('listens to the phone button until told to stop', async () => {
    const s = setUp({});
    const stop = s.button.listen();
    s.lifecycle.pressBack();
    // The lifecycle callback doesn't hand back the press's promise, so the test polls for the
    // result.
    await vi.waitFor(() => expect(s.lifecycle.calls).toEqual(['exitApp']));
    stop();
    s.lifecycle.pressBack();
    // Gives a press that was still heard time to reach exitApp; the list must keep its one entry.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(s.lifecycle.calls).toEqual(['exitApp']);
  });

  it('after a menu choice it goes to the home view, and leaves the app only from there', async () => {
    const s = setUp({ menuChoiceRoot: true });
    expect(s.steps.count()).toBe(1);
    await s.button.press();
    expect(s.navigator.setRoot).toHaveBeenCalledWith('HomePage', { listing: { mode: 'home' } });
    expect(s.lifecycle.calls).toEqual([]);
    expect(s.steps.count()).toBe(0);
    await s.button.press();
    expect(s.lifecycle.calls).toEqual(['exitApp']);
  });

  it('a view inside the first screen is left before the app', async () => {
    const s = setUp({});
    let open = true;
    // The view is described by two callbacks over a local flag, so count() sees 1 while it is
    // open, and the press closes it in place of leaving the app.
    const stop = s.steps.onFirstScreen({ isOpen: () => open, close: () => void (open = false) });
    expect(s.steps.count()).toBe(1);
    await s.button.press();
    expect(open).toBe(false);
    expect(s.lifecycle.calls).toEqual([]);
    stop();
  });
});

describe('back steps as the browser counts them', () => {
  // The counts add up by layer: a pushed screen and an open menu make 1 + 1 = 2; a picker, a
  // pushed screen and a menu choice make 1 + 1 + 1 = 3.
  it.each([
    { name: 'nothing open', scene: {}, count: 0 },
    { name: 'a pushed screen under a menu', scene: { stackDepth: 2, menu: 'open' }, count: 2 },
    {
      name: 'a toast and the sign-in modal take none; a modal over it one',
      scene: {
        overlays: [
          { tag: 'ion-modal', index: 1, firstScreen: true },
          { tag: 'ion-modal', index: 2 },
          { tag: 'ion-toast', index: 3 },
        ],
      },
      count: 1,
    },
    {
      name: 'a picker over a pushed screen after a menu choice',
      scene: { overlays: [{ tag: 'ion-modal', index: 1 }], stackDepth: 2, menuChoiceRoot: true },
      count: 3,
    },
  ] as const)('$name: $count', ({ scene, count }) => {
    expect(setUp(scene).steps.count()).toBe(count);
  });

  it("the browser's step passes a toast by and closes the sheet under it", async () => {
    const s = setUp({
      overlays: [
        { tag: 'ion-action-sheet', index: 1 },
        { tag: 'ion-toast', index: 2 },
      ],
    });
    // The button passes true and takes toasts as well; with false the toast at index 2 is skipped
    // and the sheet at index 1 is closed.
    expect(await s.steps.stepBack(false)).toBe(true);
    expect(s.dismissed).toEqual(['ion-action-sheet']);
  });

  it('a modal screen that asks to stay is kept', async () => {
    const s = setUp({ overlays: [{ tag: 'ion-modal', index: 1 }] });
    s.navigator.mayLeave = async () => false;
    // True although nothing closed: the step counts as dealt with, and press() leaves the app only
    // on false.
    expect(await s.steps.stepBack(false)).toBe(true);
    expect(s.dismissed).toEqual([]);
  });
});
