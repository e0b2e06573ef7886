// Counters per client address over a fixed window, kept in memory: how many sign-in codes an
// address asked for and how many wrong codes it sent, across all numbers; and, per user, how
// many numbers their employee saves found taken. A restart clears them; the per-number limits
// in the database stay.

export class AddressLimit {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** Minutes until the address may try again, or 0 when it may now. */
  waitMinutes(address: string, nowMs: number): number {
    const w = this.windows.get(address);
    if (!w || nowMs - w.start >= this.windowMs || w.count < this.max) return 0;
    return Math.max(1, Math.ceil((w.start + this.windowMs - nowMs) / 60_000));
  }

  count(address: string, nowMs: number): void {
    const w = this.windows.get(address);
    if (w && nowMs - w.start < this.windowMs) {
      w.count += 1;
      return;
    }
    // Many addresses: drop the windows that are over before adding one.
    if (this.windows.size >= 10_000) {
      for (const [a, old] of this.windows) if (nowMs - old.start >= this.windowMs) this.windows.delete(a);
    }
    this.windows.set(address, { start: nowMs, count: 1 });
  }
}

/** Limits on what tells whether a number is registered, and on guessing its codes. */
export interface SignInLimits {
  /** Code requests per address (demo numbers in demo mode are not counted). */
  codeRequests: AddressLimit;
  /** Wrong codes per address, across all numbers. */
  wrongCodes: AddressLimit;
  /** Employee saves refused for a number another user has, per user id (of any company). */
  takenNumbers: AddressLimit;
}

export const ADDRESS_WINDOW_MS = 15 * 60 * 1000;
export const MAX_CODE_REQUESTS_PER_ADDRESS = 60;
export const MAX_WRONG_CODES_PER_ADDRESS = 30;
export const MAX_TAKEN_NUMBERS_PER_USER = 60;

export function defaultSignInLimits(): SignInLimits {
  return {
    codeRequests: new AddressLimit(MAX_CODE_REQUESTS_PER_ADDRESS, ADDRESS_WINDOW_MS),
    wrongCodes: new AddressLimit(MAX_WRONG_CODES_PER_ADDRESS, ADDRESS_WINDOW_MS),
    takenNumbers: new AddressLimit(MAX_TAKEN_NUMBERS_PER_USER, ADDRESS_WINDOW_MS),
  };
}

/** A wait as the messages give it: "1 minute", "15 minutes". */
export const inMinutes = (minutes: number): string => `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
