import { HttpReply, HttpTransport } from './http-transport.port';

// fetch serves both the desktop browser and the phone's web view: the backend answers CORS.
export class FetchHttpTransport implements HttpTransport {
  async post(url: string, body: string, headers: Record<string, string>): Promise<HttpReply> {
    const reply = await fetch(url, { method: 'POST', headers, body });
    return { status: reply.status, statusText: reply.statusText, body: await reply.text() };
  }
}
