import type { Backend } from '../../e2e/harness/backend';

/** The companies of subcategory `subId` in zone 2 as the app's listing request gets them. */
export async function companiesOf(
  backend: Backend,
  user: Record<string, unknown>,
  subId: number,
  position: { lat: number; lng: number },
): Promise<Record<string, unknown>[]> {
  const body = {
    sub_id: subId,
    lat: position.lat,
    lng: position.lng,
    app_id: user['app_id'],
    zone_id: '2',
    // A backend that keeps sessions wants the sign-in's token, as the app sends it.
    ...(user['app_token'] ? { app_token: user['app_token'] } : {}),
  };
  const response = await fetch(new URL('api/clientcompanies/get_all_clientcompanies_by_sub', backend.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await response.json()) as { status?: string; data?: unknown };
  if (reply.status !== 'OK' || !Array.isArray(reply.data)) throw new Error(`the listing answered ${response.status}`);
  return reply.data as Record<string, unknown>[];
}
