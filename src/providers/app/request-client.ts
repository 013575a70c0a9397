import { Observable, Subject } from 'rxjs';
import { HttpTransport } from '../../platform/http/http-transport.port';
import type { EndpointName } from '../../contract';
import { NoAnswer, Reply } from './records';
import { errorLine, extractData, HttpStatusError } from './reply-parsing';

export type Logger = Pick<Console, 'debug' | 'warn' | 'error'>;

/** Posts JSON to the backend; every call completes once, with the reply or the failure result. */
export class RequestClient {
  private readonly refusals = new Subject<void>();
  /** Each HTTP 401: the backend refused the session the request carried. */
  readonly refusedSessions: Observable<void> = this.refusals.asObservable();

  constructor(
    private readonly transport: HttpTransport,
    private readonly siteUrl: string,
    private readonly log: Logger,
  ) {}

  async post<E extends EndpointName>(endpoint: E, body: object): Promise<Reply<E>> {
    // The endpoint name only: bodies can carry passwords.
    this.log.debug(`POST ${endpoint}`);
    try {
      const reply = await this.transport.post(this.siteUrl + endpoint, JSON.stringify(body), {
        'Content-Type': 'application/json',
      });
      if (reply.status === 401) this.refusals.next();
      if (reply.status < 200 || reply.status > 299) throw new HttpStatusError(reply);
      return extractData<E>(reply.body);
    } catch (error) {
      return this.handleError(error);
    }
  }

  handleError(error: unknown): NoAnswer {
    this.log.error(errorLine(error));
    return failureResult();
  }
}

/** Has neither status nor data, so every screen takes its failure path. */
export function failureResult(): NoAnswer {
  return {};
}
