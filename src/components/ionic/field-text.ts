import type {
  InputChangeEventDetail,
  InputInputEventDetail,
  SearchbarInputEventDetail,
  TextareaInputEventDetail,
} from '@ionic/core';

/** The ionInput or ionChange event of an Ionic text field: input, textarea or searchbar. */
export type FieldEvent = CustomEvent<
  InputInputEventDetail | InputChangeEventDetail | TextareaInputEventDetail | SearchbarInputEventDetail
>;

/** The text the field holds after the event; '' when it is cleared. */
export function fieldText(event: FieldEvent): string {
  return event.detail.value ?? '';
}
