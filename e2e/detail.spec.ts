/*
 * Drives the company detail page in a browser against a seeded backend. Each test inserts its
 * companies, starts the app with a stored sign-in, goes through the menu to the listing and opens
 * a card from there. Companies go in before the app starts, so the menu and the listing already
 * hold them when they load. Effects that leave the page are checked at their far end: in the
 * favourites table, in the recorded API requests or in the fake URL opener. The shared record
 * mixes filled, empty and default values so that one page load covers several display rules.
 */
import type { Page } from '@playwright/test';
import type { CompanyFields } from '../server/seed/fixtures';
import { addCompanies, deploymentField, openSignedIn, openTestListing, type TestCategory } from './flows';
import { expect, failEndpoint, shot, test, type Backend } from './harness/test';

const CATEGORY: TestCategory = {
  name: 'Detail checks',
  name_es: 'Pruebas de detalle',
  sub: { name: 'Bakeries on trial', name_es: 'Panaderías de prueba' },
};

/**
 * Three parts could run code: the script element, the picture's error handler and the link when
 * clicked. Each would set window.__pwned to its own word, so a failing check names the part that
 * ran. The bold text is harmless and must survive, which tells cleaning the markup apart from
 * dropping it whole.
 */
const HOSTILE_OFFERS =
  '<p><b>2x1</b> on croissants</p>' +
  '<script>window.__pwned = "script"</script>' +
  '<img src="x" onerror="window.__pwned = \'img\'">' +
  '<a href="javascript:window.__pwned = \'link\'">See more</a>';

/**
 * Several values are here for one check each. The empty Spanish services text shows whether the
 * page falls back to English, and the two default-ad.png entries must not appear among the
 * pictures. Only Monday's hours and Tuesday's closed flag are set, so the other days show hours
 * that do not come from this record.
 */
const BAKERY: CompanyFields = {
  cc_name: 'Panadería Sol',
  cc_photo: 'cc_3_photo.jpg',
  cc_phone: '+506 2222-3333',
  cc_email: 'hola@sol.example',
  cc_address_txt: 'Calle 5, San José',
  cc_about_txt: 'Fresh bread <b>daily</b>',
  cc_about_es_txt: 'Pan fresco cada día',
  cc_about_services_txt: 'Cakes to order',
  cc_about_services_es_txt: '',
  cc_offers_txt: HOSTILE_OFFERS,
  cc_offers_es_txt: '<p><i>Oferta</i> de hoy</p>',
  cc_ad_banner: 'banner_2.jpg',
  cc_off_photo1: 'default-ad.png',
  cc_off_photo2: 'offer_4.jpg',
  cc_off_photo3: 'default-ad.png',
  cc_work_hrs_closed: '0',
  cc_work_hrs_from: '13:05:00',
  cc_work_hrs_to: '21:30:00',
  cc_work_hrs_closed_tue: '1',
};

async function addRating(
  backend: Backend,
  ccId: number,
  rating: { first: string; last: string; stars: number; comment: string; date: string; reply?: [string, string] },
): Promise<void> {
  const db = await backend.db();
  // With pluck, get yields the bare eu_id instead of a row object, so it can be bound directly in
  // the next insert.
  const euId = await db
    .prepare('INSERT INTO end_users (eu_email, eu_first_name, eu_last_name) VALUES (?, ?, ?) RETURNING eu_id')
    .pluck()
    .get(`${rating.first.toLowerCase()}@raters.example`, rating.first, rating.last);
  const ratingId = await db
    .prepare(
      'INSERT INTO client_ratings (crating_cc_id, crating_eu_id, crating_starrating, crating_comment, crating_dates) VALUES (?, ?, ?, ?, ?) RETURNING crating_id',
    )
    .pluck()
    .get(ccId, euId, rating.stars, rating.comment, rating.date);
  if (rating.reply) {
    // The reply pair is spread into the last two placeholders, so it must stay in the order text,
    // then timestamp.
    await db
      .prepare('INSERT INTO rating_replies (rd_crating_id, rd_admin_txt, rd_log) VALUES (?, ?, ?)')
      .run(ratingId, ...rating.reply);
  }
}

/**
 * Expects to start on the listing. The name is matched as part of a card's text, so it has to fit
 * exactly one card or the click fails. Waiting for the title makes sure the record is shown before
 * the caller checks anything. The returned locator is looked up afresh on each use.
 */
async function openDetail(page: Page, name: string) {
  await page.locator('page-home app-company-card', { hasText: name }).locator('button.head').click();
  const detail = page.locator('page-detail');
  await expect(detail.locator('.page-title')).toHaveText(name);
  return detail;
}

test.describe('company detail', () => {
  test('shows the record in English: plain texts, harmless offers markup, real pictures, 12-hour hours, ratings with replies', async ({
    app,
    page,
    request,
    backend,
  }) => {
    const [ccId] = await addCompanies(backend, CATEGORY, [BAKERY]);
    await addRating(backend, ccId, {
      first: 'Marta',
      last: 'Rojas',
      stars: 5,
      comment: 'Lovely croissants',
      date: '2021-03-05 10:00:00',
      reply: ['Thank you, Marta!', '2021-03-07 09:00:00'],
    });
    await addRating(backend, ccId, {
      first: 'Luis',
      last: 'Mora',
      stars: 2,
      comment: 'Too busy on Sundays',
      date: '2022-11-20 18:30:00',
    });
    const user = await openSignedIn(app, request, backend);
    await openTestListing(page, CATEGORY);
    const detail = await openDetail(page, 'Panadería Sol');
    // Picture fields hold bare file names. The expected addresses are this prefix plus the name,
    // read from the same settings the app was given.
    const base = await deploymentField(page, 'profile_url');

    await expect(detail.locator('.head img.photo')).toHaveAttribute('src', `${base}cc_3_photo.jpg`);
    await expect(detail.getByRole('heading', { name: 'About' })).toBeVisible();
    // Other fields are text: markup in them shows as written.
    await expect(detail.locator('.block p.plain').first()).toHaveText('Fresh bread <b>daily</b>');
    await expect(detail.getByText('Cakes to order')).toBeVisible();
    // The record holds both languages, so the Spanish text must be absent and not merely come
    // second.
    await expect(detail.getByText('Pan fresco cada día')).toHaveCount(0);

    const offers = detail.locator('.offers');
    await expect(offers.locator('b')).toHaveText('2x1');
    await expect(offers.locator('script')).toHaveCount(0);
    await expect(offers.locator('img')).not.toHaveAttribute('onerror', /./);
    expect(await offers.locator('a').getAttribute('href')).not.toMatch(/^javascript:/);
    // A javascript: link runs only when clicked, so the click has to come before the flag is read.
    // Nothing on the page signals that no code ran, hence the fixed wait. The one flag then
    // answers for the script, the picture and the link together.
    await offers.locator('a').click();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined();

    const pictures = detail.locator('.pictures img');
    // Of the four picture fields two hold default-ad.png, which leaves the banner and the second
    // offer photo. The count is awaited first because evaluateAll reads whatever is there at that
    // moment without retrying.
    await expect(pictures).toHaveCount(2);
    expect(
      await pictures.evaluateAll((imgs) => imgs.map((i) => [i.getAttribute('src'), i.getAttribute('loading')])),
    ).toEqual([
      [`${base}banner_2.jpg`, 'lazy'],
      [`${base}offer_4.jpg`, 'lazy'],
    ]);

    await expect(detail.getByText('Calle 5, San José')).toBeVisible();
    await expect(detail.locator('.row', { hasText: 'Phone:' })).toContainText('+506 2222-3333');
    await expect(detail.locator('.row', { hasText: 'Email:' })).toContainText('hola@sol.example');
    const days = detail.locator('.hours .day');
    // Label and hours sit in neighbouring elements, so their texts join without a space. 13:05:00
    // becomes 01:05 PM and 21:30:00 becomes 09:30 PM. The list form also fixes the number of rows
    // and their order, Monday first.
    await expect(days).toHaveText([
      'Monday01:05 PM to 09:30 PM',
      'TuesdayClosed',
      'Wednesday09:00 AM to 06:00 PM',
      'Thursday09:00 AM to 06:00 PM',
      'Friday09:00 AM to 06:00 PM',
      'Saturday09:00 AM to 06:00 PM',
      'Sunday09:00 AM to 06:00 PM',
    ]);

    const ratings = detail.locator('.ratings ion-item');
    await expect(ratings).toHaveCount(2);
    // Luis's rating of November 2022 is expected above Marta's of March 2021, the reverse of the
    // order in which they were inserted.
    await expect(ratings.nth(0)).toContainText('Too busy on Sundays');
    await expect(ratings.nth(0)).toContainText('By: Luis Mora');
    await expect(ratings.nth(0)).toContainText('Date: 20 Nov 2022');
    await expect(ratings.nth(0).locator('.reply')).toHaveCount(0);
    await expect(ratings.nth(1)).toContainText('By: Marta Rojas');
    await expect(ratings.nth(1).getByRole('img', { name: '5 of 5 stars' })).toBeVisible();
    await expect(ratings.nth(1).locator('.reply')).toHaveText(
      /Reply from Administrator on 07 Mar 2021\s*Thank you, Marta!/,
    );

    const ratingsRequest = app.apiRequests.find((r) => r.endpoint === 'clientratings/get_all_clientratings_by_user');
    // Extra fields in the request are allowed, but every field of the login reply must be in objx.
    // That includes app_token when the reply had one, although openSignedIn stores it apart from
    // the rest of the record.
    expect(ratingsRequest?.body).toMatchObject({
      objx: user,
      itemx: { cc_id: ccId, cc_name: 'Panadería Sol' },
      app_id: user['app_id'],
    });
    expect(app.pageErrors).toEqual([]);

    await shot(page, 'detail-top');
    await detail.locator('.general').scrollIntoViewIfNeeded();
    await shot(page, 'detail-general');
    await ratings.nth(1).scrollIntoViewIfNeeded();
    await shot(page, 'detail-ratings');
  });

  test.describe('in Spanish', () => {
    test.use({ locale: 'es-ES' });

    test('shows the Spanish texts with no fall-back, Spanish headings and Spanish day labels', async ({
      app,
      page,
      request,
      backend,
    }) => {
      await addCompanies(backend, CATEGORY, [BAKERY]);
      await openSignedIn(app, request, backend);
      // The last argument makes the helper look for the Spanish category names, since the menu
      // follows the locale too.
      await openTestListing(page, CATEGORY, true);
      const detail = await openDetail(page, 'Panadería Sol');

      // Without exact, a heading name matches as a part of longer ones, ignoring case.
      for (const heading of ['Sobre', 'Servicios', 'Ofertas', 'Datos Generales', 'Horas laborales']) {
        await expect(detail.getByRole('heading', { name: heading, exact: true })).toBeVisible();
      }
      const [about, services] = [detail.locator('.block p.plain').nth(0), detail.locator('.block p.plain').nth(1)];
      await expect(about).toHaveText('Pan fresco cada día');
      // The English services text is filled and the Spanish one is empty. The paragraph must stay
      // in place with no text, not show "Cakes to order".
      await expect(services).toHaveText('');
      await expect(detail.locator('.offers i')).toHaveText('Oferta');
      await expect(detail.getByText('2x1')).toHaveCount(0);
      await expect(detail.locator('.row', { hasText: 'Teléfono:' })).toBeVisible();
      await expect(detail.locator('.hours dt')).toHaveText([
        'Lunes',
        'Martes',
        'Miércoles',
        'Jueves',
        'Viernes',
        'Sábado',
        'Domingo',
      ]);
      await expect(detail.locator('.hours .day').nth(1)).toHaveText('MartesCerrado');
      await expect(detail.locator('.actions ion-item.favourite')).toHaveText('Marcar Favorito');
      await shot(page, 'detail-es');
    });
  });

  test('the favourite toggle marks and unmarks, and the listing below keeps the mark on the same record', async ({
    app,
    page,
    request,
    backend,
  }) => {
    const [ccId] = await addCompanies(backend, CATEGORY, [BAKERY]);
    const user = await openSignedIn(app, request, backend);
    await openTestListing(page, CATEGORY);
    let detail = await openDetail(page, 'Panadería Sol');
    const favourite = detail.locator('.actions ion-item.favourite');
    await expect(favourite).toHaveText('Mark favorite');

    await favourite.click();
    await expect(page.locator('ion-toast')).toHaveText('Marked as Favorite!');
    await expect(favourite).toHaveText('Remove favorite');
    const toast = page.locator('ion-toast');
    expect(await toast.evaluate((t: HTMLIonToastElement) => [t.duration, t.position])).toEqual([3000, 'top']);
    // Counts rows in the database afresh on each call, so it proves what was stored and not just
    // what the label says. A duplicate row would give 2 and fail as well.
    const marked = async () =>
      (await backend.db())
        .prepare('SELECT count(*) FROM favourites WHERE fav_app_id = ? AND fav_cc_id = ?')
        .pluck()
        .get(user['app_id'], ccId);
    expect(await marked()).toBe(1);
    // The request calls the company id fa_aff_id, while the table column is fav_cc_id. Both carry
    // the same number.
    expect(app.apiRequests.find((r) => r.endpoint === 'clientcompanies/mark_fav')?.body).toMatchObject({
      fa_aff_id: ccId,
    });
    await shot(page, 'detail-favourite');

    // The listing is not reloaded on the way back: the mark can only come from the record it handed over.
    await detail.getByRole('button', { name: 'Back', exact: true }).click();
    // openDetail finds the page by its tag, so the one being left has to be gone first. Otherwise
    // its title could satisfy the check for the page about to open.
    await expect(page.locator('page-detail')).toHaveCount(0);
    detail = await openDetail(page, 'Panadería Sol');
    await expect(detail.locator('.actions ion-item.favourite')).toHaveText('Remove favorite');

    await detail.locator('.actions ion-item.favourite').click();
    // The first toast lasts 3 seconds and may still be on screen, so only the newest one is
    // checked.
    await expect(page.locator('ion-toast').last()).toHaveText('Removed from Favorite List');
    await expect(detail.locator('.actions ion-item.favourite')).toHaveText('Mark favorite');
    expect(await marked()).toBe(0);
  });

  test('a failed favourite request says "Failed" and keeps the mark', async ({ app, page, request, backend }) => {
    const [ccId] = await addCompanies(backend, CATEGORY, [BAKERY]);
    const user = await openSignedIn(app, request, backend);
    // The row goes in before the listing is opened, so the record handed to the detail page is
    // already marked.
    await (
      await backend.db()
    )
      .prepare('INSERT INTO favourites (fav_app_id, fav_cc_id) VALUES (?, ?)')
      .run(user['app_id'], ccId);
    await openTestListing(page, CATEGORY);
    const detail = await openDetail(page, 'Panadería Sol');
    const favourite = detail.locator('.actions ion-item.favourite');
    await expect(favourite).toHaveText('Remove favorite');

    // Set up only now, so that everything up to the marked label was answered normally.
    await failEndpoint(page, 'clientcompanies/mark_fav', 'error500');
    await favourite.click();
    await expect(page.locator('ion-toast')).toHaveText('Failed');
    await expect(favourite).toHaveText('Remove favorite');
    await expect(favourite.locator('ion-icon')).toHaveAttribute('name', 'heart');
  });

  test('a second tap while the favourite request runs sends nothing; the label follows the one answer', async ({
    app,
    page,
    request,
    backend,
  }) => {
    await addCompanies(backend, CATEGORY, [BAKERY]);
    await openSignedIn(app, request, backend);
    await openTestListing(page, CATEGORY);
    const detail = await openDetail(page, 'Panadería Sol');
    // The promise runs its callback at once, so release is assigned before anything can call it.
    // The exclamation mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the first request open until release is called. Without this the answer could arrive
    // before the second tap, which would then be an ordinary new toggle.
    await page.route('**/api/clientcompanies/mark_fav', async (route) => {
      await held;
      await route.continue();
    });

    const favourite = detail.locator('.actions ion-item.favourite');
    await favourite.click();
    await expect(favourite).toHaveClass(/item-disabled/);
    await favourite.dispatchEvent('click'); // straight to the handler, past the disabled look
    release();
    await expect(page.locator('ion-toast')).toHaveText('Marked as Favorite!');
    await expect(favourite).toHaveText('Remove favorite');
    await expect(favourite).not.toHaveClass(/item-disabled/);
    // Counted after the answer has been shown, which leaves a request from the second tap time to
    // be recorded.
    expect(app.endpoints().filter((e) => e === 'clientcompanies/mark_fav')).toHaveLength(1);
  });

  test('calls hand a tel: address to the system; a company without a phone shows neither number nor call button', async ({
    app,
    page,
    request,
    backend,
    fakes,
  }) => {
    // A missing phone can be stored as null or as an empty string, and both must look the same.
    // Null becomes Silent Bakery 1 and the empty string Silent Bakery 2.
    await addCompanies(backend, CATEGORY, [
      { ...BAKERY, cc_name: 'Phone Bakery', cc_phone: '+506 2222-3333' },
      ...[null, ''].map((cc_phone, i) => ({ ...BAKERY, cc_name: `Silent Bakery ${i + 1}`, cc_phone })),
    ]);
    await openSignedIn(app, request, backend);
    await openTestListing(page, CATEGORY);

    let detail = await openDetail(page, 'Phone Bakery');
    await detail.getByRole('button', { name: '+506 2222-3333' }).click();
    await detail.getByRole('button', { name: 'Call' }).click();
    // The number and the Call button each open the same address, hence two equal entries. "+506
    // 2222-3333" loses its space and hyphen but keeps the plus sign.
    await expect.poll(() => fakes.urlOpener.opened()).toEqual(['tel:+50622223333', 'tel:+50622223333']);
    await detail.getByRole('button', { name: 'Back', exact: true }).click();

    for (const name of ['Silent Bakery 1', 'Silent Bakery 2']) {
      detail = await openDetail(page, name);
      await expect(detail.locator('.row', { hasText: 'Email:' })).toBeVisible();
      await expect(detail.getByText('Phone:')).toHaveCount(0);
      await expect(detail.getByRole('button', { name: 'Call' })).toHaveCount(0);
      await expect(detail.getByRole('button', { name: 'Map' })).toBeVisible();
      if (name === 'Silent Bakery 1') await shot(page, 'detail-no-phone');
      await detail.getByRole('button', { name: 'Back', exact: true }).click();
    }
    // Still the two calls from Phone Bakery: visiting the companies without a phone opened
    // nothing.
    expect(await fakes.urlOpener.opened()).toHaveLength(2);
  });
});
