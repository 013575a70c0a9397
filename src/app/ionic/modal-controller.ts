import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import { AngularDelegate, OverlayBaseController } from '@ionic/angular/common';
import { modalController, type ModalOptions } from '@ionic/core/components';

/** Presents Angular components as modals. */
@Injectable()
export class ModalController extends OverlayBaseController<ModalOptions, HTMLIonModalElement> {
  private readonly angularDelegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private modalDefined?: Promise<void>;

  constructor() {
    super(modalController);
  }

  override async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    // The modal element is the largest of Ionic's and no first screen draws one: its code comes
    // with the first modal rather than with start-up.
    this.modalDefined ??= import('@ionic/core/components/ion-modal.js').then(
      (modal) => modal.defineCustomElement(),
      (error: unknown) => {
        this.modalDefined = undefined;
        throw error;
      },
    );
    await this.modalDefined;
    return super.create({
      ...options,
      delegate: this.angularDelegate.create(this.environmentInjector, this.injector, 'modal'),
    });
  }
}
