// The command-line options that size the demo data of a fresh database:
//   tsx backend/src/main.ts --products 20000 --orders 200000
import type { SeedSize } from './db/seed';

const LIMITS = { products: 1_000_000, orders: 10_000_000 } as const;

export function readSeedSize(args: readonly string[]): SeedSize {
  const size: SeedSize = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    const match = /^--(products|orders)(?:=(.*))?$/.exec(arg);
    if (!match) throw new Error(`Unknown option "${arg}"; the options are --products N and --orders N`);
    const key = match[1] as keyof typeof LIMITS;
    // Without an equals sign the value is the next argument, and ++i steps over it so that the
    // loop does not take it for an option. A missing value becomes an empty text, which the digit
    // check refuses.
    const text = match[2] ?? args[++i] ?? '';
    if (!/^\d{1,8}$/.test(text) || Number(text) > LIMITS[key])
      throw new Error(`--${key} takes a whole number from 0 to ${LIMITS[key]}, not "${text}"`);
    // When an option is repeated, the last value wins.
    size[key] = Number(text);
  }
  return size;
}
