// Colours written as text ("#F56600") and their integer form (alpha, red,
// green, blue from the high byte down), as the screens and the back end use them.
import { getTranslation } from './language';

/** A text that is not a valid number in the expected notation. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

const HEX_DIGIT = /^[0-9a-fA-F]$/;

/**
 * "#RRGGBB" (or the digits alone) to a fully opaque colour value: "FF" goes in
 * front, every "#" is dropped and the rest is read as one hexadecimal number
 * held in 64 bits. Any non-digit fails with a FormatError.
 */
export function getColorHexFromStr(text: string): number {
  const digits = `FF${text}`.replaceAll('#', '');
  let value = 0n;
  for (const ch of digits) {
    if (!HEX_DIGIT.test(ch)) throw new FormatError(getTranslation('COLOR_CONVERSION_FAILED'));
    value = (value * 16n + BigInt(parseInt(ch, 16))) & 0xffff_ffff_ffff_ffffn;
  }
  return Number(BigInt.asIntN(64, value));
}

/** A colour value to a CSS colour; only the low 32 bits (ARGB) count. */
export function cssColor(value: number): string {
  const argb = Number(BigInt.asUintN(32, BigInt(Math.trunc(value))));
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** "#RRGGBB" straight to the CSS colour, fully opaque. */
export function cssColorFromStr(text: string): string {
  return cssColor(getColorHexFromStr(text));
}
