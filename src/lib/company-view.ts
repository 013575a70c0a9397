import { CompanyRecord } from '../providers/app/records';

/** Marks a banner or offer picture that the company does not have. */
export const NO_PICTURE = 'default-ad.png';
const PICTURE_FIELDS = ['cc_ad_banner', 'cc_off_photo1', 'cc_off_photo2', 'cc_off_photo3'] as const;

export interface CompanyTexts {
  about: string;
  services: string;
  offers: string;
}

/** A backend value as display text: numbers as written, anything that is not text as nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The ranking code a code notice brought along; null otherwise, also once it is spent (the backend would refuse it). */
export function offeredCode(item: CompanyRecord): string | null {
  return item.pnm_type === 'code' && item.pnm_used !== '1' ? textOf(item.pnm_message) : null;
}

/** The descriptive texts in the app's language; an empty Spanish text stays empty. */
export function companyTexts(record: CompanyRecord, lang: string): CompanyTexts {
  const es = lang === 'es';
  return {
    about: textOf(es ? record.cc_about_es_txt : record.cc_about_txt),
    services: textOf(es ? record.cc_about_services_es_txt : record.cc_about_services_txt),
    offers: textOf(es ? record.cc_offers_es_txt : record.cc_offers_txt),
  };
}

/**
 * Addresses of the banner and offer pictures, in screen order. "default-ad.png" means none; a field
 * the record does not carry at all is left out too, rather than shown as a broken picture.
 */
export function companyPictures(record: CompanyRecord, profileUrl: string): string[] {
  return PICTURE_FIELDS.map((field) => record[field])
    .filter((name) => (typeof name === 'string' || typeof name === 'number') && name !== NO_PICTURE)
    .map((name) => profileUrl + String(name));
}

/**
 * The number to show and dial, or null when the record has none. Listing screens leave a missing
 * phone missing, so nothing here is ever made up.
 */
export function companyPhone(record: CompanyRecord): string | null {
  // Checked as any value: whatever the backend sent, no phone is made up.
  const phone: unknown = record.cc_phone;
  if (phone === undefined || phone === null || phone === '' || phone === 0) return null;
  return textOf(phone) || null;
}

export function isFavourite(record: CompanyRecord): boolean {
  const mark: unknown = record.fa_aff_id;
  return mark !== undefined && mark !== null && mark !== '';
}
