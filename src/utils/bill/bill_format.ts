// How the bill writes its amounts (its dates and times: utils/dates.ts).

/** An amount with two decimals, rounded from the exact value, a half away from zero. */
export function formatAmount(value: number): string {
  return value.toFixed(2);
}
