import { ClientCompanyFields, type ClientCompany } from '../../src/contract/index.js';

/** The three work-hour fields per day; Monday has no suffix. */
export const DAY_SUFFIXES = ['', '_tue', '_wed', '_thr', '_fri', '_sat', '_sun'] as const;

export type CompanyColumn = keyof typeof ClientCompanyFields;

/** Every company column a reply carries, in reply order (cc_search is internal). */
export const COMPANY_COLUMNS = Object.keys(ClientCompanyFields) as CompanyColumn[];

export type CompanyRecord = Pick<ClientCompany, CompanyColumn>;
