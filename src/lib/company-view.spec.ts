/*
 * Pins how a company record turns into what a screen shows: texts chosen by language, picture
 * addresses, a phone number and a favourite mark. The records are partial and pass through `loose`
 * on their way into the helpers, so a case names just the fields it is about. Missing, null, empty
 * and wrongly typed values get the closest attention, because the helpers treat them differently.
 */
import { describe, expect, it } from 'vitest';
import { loose } from '../testing/loose';
import { companyPhone, companyPictures, companyTexts, isFavourite } from './company-view';

describe('companyTexts', () => {
  const record = {
    cc_about_txt: '',
    cc_about_es_txt: 'Sobre nosotros',
    cc_about_services_txt: 'Cuts',
    cc_about_services_es_txt: '',
    cc_offers_txt: '<b>2x1</b>',
    cc_offers_es_txt: null,
  };

  it('shows the Spanish fields for "es" with no fall-back to English', () => {
    expect(companyTexts(loose(record), 'es')).toEqual({ about: 'Sobre nosotros', services: '', offers: '' });
  });

  // Just the exact code "es" selects the Spanish fields. The empty `about` proves there is no
  // borrowing in this direction either, since the record does have a Spanish text for it.
  it.each(['en', 'fr', ''])('shows the plain fields for %j, even when they are empty', (lang) => {
    expect(companyTexts(loose(record), lang)).toEqual({ about: '', services: 'Cuts', offers: '<b>2x1</b>' });
  });
});

describe('companyPictures', () => {
  const base = 'https://pics.example/uploads/';

  it('keeps screen order and leaves out "default-ad.png" and fields the record lacks', () => {
    const record = { cc_ad_banner: 'banner.jpg', cc_off_photo1: 'default-ad.png', cc_off_photo3: 'o3.jpg' };
    expect(companyPictures(loose(record), base)).toEqual([`${base}banner.jpg`, `${base}o3.jpg`]);
  });

  it('gives an empty name an address like any other name', () => {
    const record = {
      cc_ad_banner: '',
      cc_off_photo1: 'default-ad.png',
      cc_off_photo2: 'default-ad.png',
      cc_off_photo3: null,
    };
    // An empty string is still a string and differs from "default-ad.png", so it passes the filter
    // and yields the bare base address; null fails the type check.
    expect(companyPictures(loose(record), base)).toEqual([base]);
  });
});

describe('companyPhone', () => {
  // The number 0 means no phone, but the text "0" is kept because the comparison is strict. An
  // object becomes empty text in `textOf`, and then null.
  it.each([
    [{}, null],
    [{ cc_phone: null }, null],
    [{ cc_phone: '' }, null],
    [{ cc_phone: 0 }, null],
    [{ cc_phone: '0' }, '0'],
    [{ cc_phone: '+506 2222-3333' }, '+506 2222-3333'],
    [{ cc_phone: 88001122 }, '88001122'],
    [{ cc_phone: { n: 1 } }, null],
  ])('%j -> %j', (record, expected) => {
    expect(companyPhone(loose(record))).toBe(expected);
  });
});

describe('isFavourite', () => {
  it.each([
    [{}, false],
    [{ fa_aff_id: null }, false],
    [{ fa_aff_id: '' }, false],
    [{ fa_aff_id: 7 }, true],
    [{ fa_aff_id: '7' }, true],
  ])('%j -> %j', (record, expected) => {
    expect(isFavourite(loose(record))).toBe(expected);
  });
});
