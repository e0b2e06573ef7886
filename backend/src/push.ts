// Push messages for the browser build, as an event stream (devices use FCM).
//
// Contract with the app's browser push layer:
//   GET /api/push/stream?device=<push token>   (EventSource; no Authorization header)
//   Each message is one SSE event:  data: <json>\n\n
//   <json> = {"messageId": "<id>", "notification": {"title": "...", "body": "..."},
//             "data": {"type": "storage_request", "requestId": "...", "status": "..."}}
//   A comment line ": heartbeat" comes every 20 s to keep the connection open.
// A device receives the messages of the company whose user uploaded its push token
// (PUT users/<id> with "fcm_token"): the topic "all_users" is scoped to one company.
// A stream opened before the token is uploaded stays quiet until it is.
import type { ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { Db } from './db/database';
import { queryRow, queryRows } from './db/database';
import { hashToken } from './auth';
import { HttpError } from './errors';

export interface PushMessage {
  messageId: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
}

/** Open streams one device may hold (tabs of the browser build); a new one ends the oldest. */
export const MAX_STREAMS_PER_DEVICE = 4;
/**
 * Open streams all the devices one user named may hold together; a new one ends that user's
 * oldest, so one account naming device after device holds no more than this.
 */
export const MAX_STREAMS_PER_USER = 8;
/** Open streams in all; past this a new stream is refused (503) unless its company is owed a share. */
export const MAX_STREAMS = 2_000;
/**
 * Open streams one client address may hold for devices that no signed-in user has named (their
 * push token was never uploaded); past this a new one is refused (429), so that one client can
 * not take every stream. Streams of named devices do not count.
 */
export const MAX_UNNAMED_STREAMS_PER_ADDRESS = 8;

export interface PushLimits {
  perDevice: number;
  perUser: number;
  total: number;
  unnamedPerAddress: number;
}

/** Who named a device: the user who uploaded its push token last, and that user's company. */
interface Owner {
  userId: string;
  companyId: string;
}

interface OpenStream {
  key: string;
  address: string;
}

const FULL = 'The server holds too many open message streams. Please try again later.';

export class PushHub {
  // Insertion order is the order of opening, so the first of a set is the oldest.
  private readonly streams = new Map<string, Set<ServerResponse>>();
  // Every open stream with its device and client address, oldest first.
  private readonly opened = new Map<ServerResponse, OpenStream>();
  // Who named each device that has open streams (null: nobody), kept as the names change.
  private readonly owners = new Map<string, Owner | null>();
  private readonly heartbeat: NodeJS.Timeout;
  readonly limits: PushLimits;

  constructor(
    private readonly db: Db,
    heartbeatMs = 20_000,
    limits: Partial<PushLimits> = {},
  ) {
    this.limits = {
      perDevice: MAX_STREAMS_PER_DEVICE,
      perUser: MAX_STREAMS_PER_USER,
      total: MAX_STREAMS,
      unnamedPerAddress: MAX_UNNAMED_STREAMS_PER_ADDRESS,
      ...limits,
    };
    this.heartbeat = setInterval(() => this.broadcastRaw(': heartbeat\n\n'), heartbeatMs);
    this.heartbeat.unref();
  }

  /**
   * Why a new stream of a device from a client address is refused, or null when it may open
   * (then `attach` it at once). At the address's cap for unnamed devices, a device that already
   * streams from there ends its oldest stream (a reconnect), any other device is refused. When
   * every stream is taken, a named device ends the oldest stream of a device nobody named, or
   * else, when its company holds fewer streams than another company, takes the oldest stream
   * of the company that holds the most.
   */
  refusal(deviceToken: string, address: string): HttpError | null {
    const key = hashToken(deviceToken);
    const owner = this.ownerOf(key);
    if (owner !== null) return this.namedRefusal(key, owner);
    if (this.opened.size >= this.limits.total && !this.streams.has(key)) return new HttpError(503, FULL);
    const here = [...this.opened].filter(([, s]) => s.address === address && this.owners.get(s.key) === null);
    if (here.length < this.limits.unnamedPerAddress) return null;
    const own = here.find(([, s]) => s.key === key);
    if (own) {
      this.detach(own[0]);
      return null;
    }
    return new HttpError(
      429,
      'Too many message streams are open from this address for devices that nobody has signed in on. Please sign in first.',
    );
  }

  private namedRefusal(key: string, owner: Owner): HttpError | null {
    // A reconnect, or a stream that ends one of the user's own: no more streams in all.
    if (
      this.streams.has(key) ||
      this.streamsOf((o) => o.userId === owner.userId).length >= this.limits.perUser
    )
      return null;
    if (this.opened.size < this.limits.total) return null;
    // Streams of devices nobody named count for no company, so they give way first: else
    // enough addresses could fill the server with them and lock out every company.
    const unnamed = [...this.opened].find(([, s]) => this.owners.get(s.key) === null);
    if (unnamed) {
      this.detach(unnamed[0]);
      return null;
    }
    const held = new Map<string, number>();
    for (const { key: k } of this.opened.values()) {
      const company = this.owners.get(k)?.companyId;
      if (company !== undefined) held.set(company, (held.get(company) ?? 0) + 1);
    }
    const mine = held.get(owner.companyId) ?? 0;
    let most: [string, number] | null = null;
    for (const entry of held) if (entry[0] !== owner.companyId && (!most || entry[1] > most[1])) most = entry;
    // The company that holds the most gives way while it holds more than this one would.
    if (!most || most[1] <= mine + 1) return new HttpError(503, FULL);
    const company = most[0];
    const oldest = this.streamsOf((o) => o.companyId === company)[0];
    if (oldest) this.detach(oldest);
    return null;
  }

  /**
   * Keeps an open event stream for a device until the connection closes. A device at its cap
   * loses its oldest stream (a reconnect after a dropped network must not be locked out), and
   * so does the user who named it at theirs.
   */
  attach(deviceToken: string, res: ServerResponse, address: string): void {
    const key = hashToken(deviceToken);
    const owner = this.ownerOf(key);
    const own = this.streams.get(key);
    if (own && own.size >= this.limits.perDevice) {
      const oldest = own.values().next().value;
      if (oldest) this.detach(oldest);
    }
    let set = this.streams.get(key);
    if (!set) {
      set = new Set();
      this.streams.set(key, set);
    }
    this.owners.set(key, owner);
    set.add(res);
    this.opened.set(res, { key, address });
    if (owner) this.capUser(owner.userId);
    res.on('close', () => this.detach(res));
  }

  /**
   * A signed-in user uploaded this push token (PUT users/<id>): its open streams count as that
   * user's from now on, no longer as an unnamed device's.
   */
  named(deviceToken: string): void {
    const key = hashToken(deviceToken);
    if (!this.streams.has(key)) return;
    const owner = this.ownerOf(key);
    this.owners.set(key, owner);
    if (owner) this.capUser(owner.userId);
  }

  /** A user's push tokens were forgotten: their devices' streams count as unnamed again. */
  forgotten(userId: string): void {
    for (const [key, owner] of this.owners) if (owner?.userId === userId) this.owners.set(key, null);
  }

  /** Who named the device now, from the database. */
  private ownerOf(key: string): Owner | null {
    return (
      queryRow<Owner>(
        this.db,
        `SELECT d.user_id AS userId, u.company_id AS companyId
         FROM device_tokens d JOIN users u ON u.id = d.user_id
         WHERE d.token_hash = ? AND u.deleted_at IS NULL`,
        key,
      ) ?? null
    );
  }

  /** The open streams of the devices whose owner matches, oldest first. */
  private streamsOf(matches: (owner: Owner) => boolean): ServerResponse[] {
    const found: ServerResponse[] = [];
    for (const [res, { key }] of this.opened) {
      const owner = this.owners.get(key);
      if (owner && matches(owner)) found.push(res);
    }
    return found;
  }

  /** Ends the user's oldest streams past the user's cap. */
  private capUser(userId: string): void {
    const theirs = this.streamsOf((o) => o.userId === userId);
    for (const res of theirs.slice(0, Math.max(0, theirs.length - this.limits.perUser))) this.detach(res);
  }

  private detach(res: ServerResponse): void {
    const stream = this.opened.get(res);
    if (!stream) return;
    this.opened.delete(res);
    const set = this.streams.get(stream.key);
    set?.delete(res);
    if (set?.size === 0) {
      this.streams.delete(stream.key);
      this.owners.delete(stream.key);
    }
    res.end();
  }

  /** Sends a message on the topic "all_users" of one company. */
  publish(companyId: string, title: string, body: string, data: Record<string, string>): PushMessage {
    const message: PushMessage = {
      messageId: randomBytes(8).toString('hex'),
      notification: { title, body },
      data,
    };
    const devices = queryRows<{ token_hash: string }>(
      this.db,
      `SELECT d.token_hash FROM device_tokens d JOIN users u ON u.id = d.user_id
       WHERE u.company_id = ? AND u.deleted_at IS NULL`,
      companyId,
    );
    const line = `data: ${JSON.stringify(message)}\n\n`;
    for (const d of devices) {
      for (const res of this.streams.get(d.token_hash) ?? []) res.write(line);
    }
    return message;
  }

  private broadcastRaw(text: string): void {
    for (const set of this.streams.values()) for (const res of set) res.write(text);
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const res of this.opened.keys()) res.end();
    this.streams.clear();
    this.opened.clear();
    this.owners.clear();
  }

  /** Open streams in all, for the tests. */
  get openStreams(): number {
    return this.opened.size;
  }
}
