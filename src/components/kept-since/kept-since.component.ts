import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '../../app/i18n/translate.pipe';
import { convertToDateTime, displayLanguage } from '../../lib/display-forms';
import { Settings } from '../../providers/app/app-services';
import { keptMoment } from './kept-moment';

/** The line above content kept on the phone: since when it is kept, and why it is not fresher. */
@Component({
  selector: 'app-kept-since',
  templateUrl: './kept-since.component.html',
  styleUrl: './kept-since.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class KeptSinceComponent {
  /** When the kept reply arrived, in milliseconds; null when nothing was kept (the line then says only why). */
  readonly savedAt = input.required<number | null>();
  /** The table key of why the fresh request failed; empty while it is still on its way. */
  readonly failure = input('');

  private readonly lang = displayLanguage(inject(Settings).getLang());
  protected readonly when = computed(() => {
    const savedAt = this.savedAt();
    return savedAt === null ? null : convertToDateTime(keptMoment(new Date(savedAt)), this.lang);
  });
}
