// The one reader of numbers typed into fields. `Number()` and `parseFloat()`
// accept far more than a person means by a number ('' is 0, '0x10' is 16,
// '1e3' is 1000, '12abc' is 12), so typed text goes through here instead.

export interface NumberReaderOptions {
  /** Also read the Arabic-Indic digits (٠-٩ and ۰-۹) and the Arabic decimal separator "٫". */
  arabicDigits?: boolean;
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const WHOLE = /^[+-]?\d+$/;

// Arabic-Indic digits U+0660-0669, extended (Persian) digits U+06F0-06F9, and "٫" U+066B.
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9\u066b]/g, (ch) => {
    const code = ch.charCodeAt(0);
    if (code === 0x066b) return '.';
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

function prepared(text: string, options: NumberReaderOptions | undefined): string {
  // Blanks around the number are ignored, as on a keyboard that adds one.
  const trimmed = text.trim();
  return options?.arabicDigits ? toAsciiDigits(trimmed) : trimmed;
}

/**
 * A plain decimal number (an optional sign, digits, an optional fraction:
 * "12", "-3", "12.5", ".5", "12."), or null for anything else, the empty text,
 * blanks, hexadecimal, exponents, "Infinity" and trailing letters included.
 */
export function readTypedNumber(text: string, options?: NumberReaderOptions): number | null {
  const plain = prepared(text, options);
  if (!DECIMAL.test(plain)) return null;
  const value = Number(plain);
  return Number.isFinite(value) ? value : null;
}

/** A whole number (an optional sign and digits) within the exactly representable range, or null. */
export function readWholeNumber(text: string, options?: NumberReaderOptions): number | null {
  const plain = prepared(text, options);
  if (!WHOLE.test(plain)) return null;
  const value = Number(plain);
  return Number.isSafeInteger(value) ? value : null;
}
