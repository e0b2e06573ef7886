// Whole lists going out a step at a time hold their place on the server until the client has
// read them or gone; a caller that asks for many and reads none would keep them all open (a
// thousand unread catalogues of one cashier held the tills' sales for a second and more). So
// one access token reads at most a few at once.
import type { FastifyReply } from 'fastify';
import type { AuthUser } from './auth';
import { HttpError } from './errors';
import { jsonArrayStream, type ListStep } from './json_array_stream';

/**
 * Whole lists one access token may be reading at once. The main storage screen reads two and
 * reads both again after each answer without waiting for the last ones, so a few answers given
 * while a long list still comes over a slow network stay within it.
 */
export const MAX_LIST_STREAMS_PER_CALLER = 8;

/**
 * Route options of a whole list: no HEAD route beside its GET, which would build the whole list
 * for nothing after its headers went out.
 */
export const WHOLE_LIST_ROUTE = { exposeHeadRoute: false } as const;

export class ListStreamLimit {
  // Per access token (its hash), the whole lists it is reading now.
  private readonly open = new Map<string, number>();

  constructor(readonly perCaller = MAX_LIST_STREAMS_PER_CALLER) {}

  /**
   * Sends the list made by `step` as the reply, or refuses it (429) while the caller reads
   * `perCaller` others. Its place is free again once the reply has ended, failed or been
   * dropped by the client.
   */
  send<Cursor>(reply: FastifyReply, caller: AuthUser, step: ListStep<Cursor>): FastifyReply {
    const key = caller.session;
    const reading = this.open.get(key) ?? 0;
    if (reading >= this.perCaller) {
      throw new HttpError(
        429,
        `You are loading ${reading} whole lists already. Please wait until they have loaded, then try again.`,
      );
    }
    this.open.set(key, reading + 1);
    const list = jsonArrayStream(step);
    list.once('close', () => {
      const left = (this.open.get(key) ?? 1) - 1;
      if (left > 0) this.open.set(key, left);
      else this.open.delete(key);
    });
    return reply.type('application/json; charset=utf-8').send(list);
  }

  /** Whole lists being read now, for the tests. */
  get reading(): number {
    let n = 0;
    for (const count of this.open.values()) n += count;
    return n;
  }
}
