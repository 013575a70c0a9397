import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import caretDownSvg from 'ionicons-svg/caret-down-sharp.svg';
import type { ActionSheetButton } from '@ionic/core/components';
import type { Zone } from '../../../contract';
import { defineScreenElements } from '../../../components/ionic/screen-elements';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { svgIcon } from '../../../components/ionic/svg-icon';

defineScreenElements();
defineLabel();
addIcons({ caretDownSharp: svgIcon(caretDownSvg) });

/** The option value of a zone, as the store keeps it. */
function zoneValue(zone: Zone): string {
  return String(zone.zn_id);
}

/**
 * The home's zone choice: a field that shows the chosen zone and opens an action sheet of
 * the zones, each a radio button. A select element would do the same, but it brings every
 * overlay it can open (alert, popover, modal, checkboxes) into the home's first download;
 * the sheet's own code loads at the first tap instead.
 */
@Component({
  selector: 'app-zone-selector',
  templateUrl: './zone-selector.component.html',
  styleUrl: './zone-selector.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ZoneSelectorComponent {
  readonly zones = input.required<Zone[]>();
  readonly zoneId = input.required<string>();
  readonly label = input.required<string>();
  readonly cancelText = input.required<string>();
  readonly zoneChange = output<string>();

  /** No choice shows while the stored zone is none of the offered ones (after a logout, "-1"). */
  readonly chosen = computed(() => this.zones().find((zone) => zoneValue(zone) === this.zoneId()));

  private opening = false;

  /** A second tap while the sheet's code loads or the sheet slides in opens nothing more. */
  async open(): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const { showActionSheet } = await import('../../../components/ionic/action-sheet');
      await showActionSheet({ header: this.label(), cssClass: 'select-action-sheet', buttons: this.sheetButtons() });
    } finally {
      this.opening = false;
    }
  }

  private sheetButtons(): ActionSheetButton[] {
    const current = this.zoneId();
    const options = this.zones().map((zone): ActionSheetButton => {
      const value = zoneValue(zone);
      const selected = value === current;
      return {
        text: zone.zn_name,
        role: selected ? 'selected' : undefined,
        htmlAttributes: { role: 'radio', 'aria-checked': String(selected) },
        handler: () => {
          if (value !== this.zoneId()) this.zoneChange.emit(value);
        },
      };
    });
    return [...options, { text: this.cancelText(), role: 'cancel' }];
  }
}
