// Readers for request input. Each one either returns a clean value or throws a 400
// with a sentence that names the field, so a bad request never reaches the database.
import { badRequest } from './errors';

export type Fields = Record<string, unknown>;

export function bodyObject(body: unknown): Fields {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object.');
  }
  return body as Fields;
}

export function has(fields: Fields, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(fields, key);
}

/**
 * A table's own entry for a key that came from outside (a path, a body), never an inherited
 * one such as "constructor" or "__proto__".
 */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** No number from outside is larger than this (prices, totals, quantities), unless a field says less. */
export const MAX_NUMBER = 1_000_000_000;

// C0 and C1 control characters (tabs and line breaks included): no name or other text holds them.
// eslint-disable-next-line no-control-regex -- matching them is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

interface TextRules {
  max?: number;
}

/** A text that must be present and not blank. */
export function requiredText(fields: Fields, key: string, rules: TextRules = {}): string {
  const value = optionalText(fields, key, rules);
  if (value === null || value.trim() === '') throw badRequest(`The field "${key}" is required.`);
  return value;
}

/** A text or null; a missing key reads as null. */
export function optionalText(fields: Fields, key: string, rules: TextRules = {}): string | null {
  const value = fields[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`The field "${key}" must be a text.`);
  const max = rules.max ?? 500;
  if (value.length > max) throw badRequest(`The field "${key}" is longer than ${max} characters.`);
  if (CONTROL.test(value))
    throw badRequest(
      `The field "${key}" holds a control character (such as a line break); please remove it.`,
    );
  return value;
}

interface NumberRules {
  min?: number;
  max?: number;
  integer?: boolean;
}

function checkNumber(key: string, value: number, rules: NumberRules): number {
  if (!Number.isFinite(value)) throw badRequest(`The field "${key}" must be a number.`);
  if (rules.integer && !Number.isInteger(value))
    throw badRequest(`The field "${key}" must be a whole number.`);
  if (rules.min !== undefined && value < rules.min)
    throw badRequest(`The field "${key}" must be at least ${rules.min}.`);
  const max = rules.max ?? MAX_NUMBER;
  if (value > max) throw badRequest(`The field "${key}" must be at most ${max}.`);
  if (value < -MAX_NUMBER) throw badRequest(`The field "${key}" must be at least ${-MAX_NUMBER}.`);
  return value;
}

export function requiredNumber(fields: Fields, key: string, rules: NumberRules = {}): number {
  const value = optionalNumber(fields, key, rules);
  if (value === null) throw badRequest(`The field "${key}" is required.`);
  return value;
}

export function optionalNumber(fields: Fields, key: string, rules: NumberRules = {}): number | null {
  const value = fields[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw badRequest(`The field "${key}" must be a number.`);
  return checkNumber(key, value, rules);
}

/** A list of texts; null entries are dropped (the app sends [null] for "no choice"). */
export function textList(fields: Fields, key: string, { required = false } = {}): string[] | null {
  const value = fields[key];
  if (value === undefined || value === null) {
    if (required) throw badRequest(`The field "${key}" is required.`);
    return null;
  }
  if (!Array.isArray(value)) throw badRequest(`The field "${key}" must be a list.`);
  const out: string[] = [];
  for (const entry of value) {
    if (entry === null) continue;
    if (typeof entry !== 'string') throw badRequest(`Every entry of "${key}" must be a text.`);
    out.push(entry);
  }
  return out;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar day written yyyy-MM-dd that really exists (no 2024-02-31). */
export function isDay(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

export function requiredDay(value: unknown, key: string): string {
  if (typeof value !== 'string' || value === '')
    throw badRequest(`The field "${key}" is required (yyyy-MM-dd).`);
  if (!isDay(value)) throw badRequest(`The field "${key}" must be a date written yyyy-MM-dd.`);
  return value;
}

/** One query parameter as a single text (the last one wins when repeated). */
export function queryText(query: unknown, key: string): string | null {
  if (typeof query !== 'object' || query === null) return null;
  const value = (query as Record<string, unknown>)[key];
  if (Array.isArray(value)) {
    const last: unknown = value[value.length - 1];
    return typeof last === 'string' ? last : null;
  }
  return typeof value === 'string' ? value : null;
}

/** Page and limit of a paged list: page counts from 0. */
export function paging(
  query: unknown,
  defaultLimit: number,
): { paged: boolean; page: number; limit: number } {
  const paged = queryText(query, 'pagination') === 'true';
  const pageText = queryText(query, 'page') ?? '0';
  const limitText = queryText(query, 'limit') ?? String(defaultLimit);
  if (!/^\d{1,6}$/.test(pageText)) throw badRequest('The query "page" must be a whole number from 0.');
  if (!/^\d{1,3}$/.test(limitText) || Number(limitText) < 1 || Number(limitText) > 100) {
    throw badRequest('The query "limit" must be a whole number from 1 to 100.');
  }
  return { paged, page: Number(pageText), limit: Number(limitText) };
}

const MOBILE = /^\+\d{6,15}$/;

/**
 * Mobile numbers are kept in one form, "+" and digits, so "00966…" and "+966 5…"
 * find the same person. Returns null when the text is no phone number.
 */
export function normalizeMobile(text: string): string | null {
  let m = text.replace(/[\s-]/g, '');
  if (m.startsWith('00')) m = `+${m.slice(2)}`;
  return MOBILE.test(m) ? m : null;
}

export function requiredMobile(fields: Fields, key: string): string {
  const text = requiredText(fields, key, { max: 40 });
  const mobile = normalizeMobile(text);
  if (!mobile)
    throw badRequest(
      `The field "${key}" must be a mobile number that starts with + or 00 and the country code.`,
    );
  return mobile;
}
