import { InjectionToken } from '@angular/core';

export interface HttpReply {
  status: number;
  statusText: string;
  body: string;
}

export interface HttpTransport {
  /** Posts the text; resolves with any reply that arrived (success or not), rejects on transport failure. */
  post(url: string, body: string, headers: Record<string, string>): Promise<HttpReply>;
}

export const HTTP_TRANSPORT = new InjectionToken<HttpTransport>('HttpTransport');
