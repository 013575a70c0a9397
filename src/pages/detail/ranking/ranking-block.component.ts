import { writeFailedKey } from '../../../providers/app/network-failure';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, model, output, signal } from '@angular/core';
import { TranslatePipe } from '../../../app/i18n/translate.pipe';
import { showAlert } from '../../../components/ionic/alert';
import { showToast } from '../../../components/ionic/toast';
import { StarRatingComponent } from '../../../components/star-rating/star-rating.component';
import { BackendRequests, Session, Settings } from '../../../providers/app/app-services';
import { CompanyRecord } from '../../../providers/app/records';
import { offeredCode } from '../../../lib/company-view';
import { codeCheckOutcome } from './ranking-replies';

/** Stars as the screen holds them: the text the backend gave, or a number after a tap. */
export type StarValue = number | string;

/** Stars, a comment and "Submit Rating and Feedback", which asks for the ranking code and checks it. */
@Component({
  selector: 'app-ranking-block',
  templateUrl: './ranking-block.component.html',
  styleUrl: './ranking-block.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, StarRatingComponent],
})
export class RankingBlockComponent {
  /** The detail screen's record: a code notice brings the code with it. */
  readonly item = input.required<CompanyRecord>();
  /** The pending number of stars, as the screen holds it ("5", the earlier rating, a tap, or 0). */
  readonly rating = model<StarValue>('5');
  /** A code was accepted and the rating stored. */
  readonly accepted = output<void>();

  private readonly requests = inject(BackendRequests);
  private readonly session = inject(Session);
  private readonly settings = inject(Settings);
  private readonly destroyRef = inject(DestroyRef);
  private unsentCode = '';

  readonly comment = signal('');
  /** One code check at a time. */
  readonly checking = signal(false);

  onCommentInput(text: string): void {
    this.comment.set(text);
  }

  onShowCode(): void {
    if (this.checking()) return;
    const item = this.item();
    // A code that could not be sent comes back as typed.
    const code = this.unsentCode || (offeredCode(item) ?? '');
    const t = (key: string) => this.settings.translate(key);
    void showAlert({
      header: t('CODE_ENTER'),
      // Where a code comes from: a user who never asked for one learns how.
      message: t('CODE_WHERE_FROM').replace('{{request}}', t('REQ_RANKING')),
      inputs: [{ name: 'search', placeholder: this.settings.translate('CODE_PLACEHOLDER'), value: code }],
      buttons: [
        { text: this.settings.translate('CANCEL'), role: 'cancel' },
        {
          text: this.settings.translate('PROCEED'),
          handler: (data: { search?: string }) => void this.checkCode(data?.search ?? ''),
        },
      ],
    });
  }

  async checkCode(code: string): Promise<void> {
    if (this.checking()) return;
    this.checking.set(true);
    const reply = await this.requests.getQueryWithId('code_requests/check_code', {
      comment: this.comment(),
      code,
      rating: this.rating(),
      objx: this.session.getLogin().obj,
      itemx: this.item(),
    });
    if (this.destroyRef.destroyed) return;
    this.checking.set(false);
    if (reply.status === undefined) {
      // Not sent: the stars, the comment and the code all stay for the next try.
      this.unsentCode = code;
      void showToast(this.settings.translate(writeFailedKey('FAILED')));
      return;
    }
    this.unsentCode = '';
    const outcome = codeCheckOutcome(reply, this.settings.translate('FAILED'));
    // A refused code keeps the stars the user chose, for the next try with the right code.
    if (outcome.accepted) this.accepted.emit();
    void showToast(outcome.toast);
  }
}
