import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import type { Reply } from '../../../providers/app/records';

export interface VisitStatusReply {
  /** The business the visit is with. */
  ccId: unknown;
  reply: Reply<'scheduled_visits/get_appointment_status'>;
}

/**
 * A status reply that the notes chat received: the detail screen below it takes it too, so both show
 * what the business last set on the visit.
 */
@Injectable({ providedIn: 'root' })
export class VisitEvents {
  private readonly replies = new Subject<VisitStatusReply>();
  readonly statusReplies: Observable<VisitStatusReply> = this.replies.asObservable();

  statusReplied(answer: VisitStatusReply): void {
    this.replies.next(answer);
  }
}
