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
/** Open streams in all; past this a new stream is refused (503). */
export const MAX_STREAMS = 2_000;
/**
 * Open streams one client address may hold for devices that no signed-in user has named (their
 * push token was never uploaded); past this a new one is refused (429), so that one client can
 * not take every stream. Streams of named devices do not count.
 */
export const MAX_UNNAMED_STREAMS_PER_ADDRESS = 8;

export interface PushLimits {
  perDevice: number;
  total: number;
  unnamedPerAddress: number;
}

export class PushHub {
  // Insertion order is the order of opening, so the first of a set is the oldest.
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private open = 0;
  // Per client address, its open streams of unnamed devices (stream → device key), oldest first.
  private readonly unnamed = new Map<string, Map<ServerResponse, string>>();
  private readonly heartbeat: NodeJS.Timeout;
  readonly limits: PushLimits;

  constructor(
    private readonly db: Db,
    heartbeatMs = 20_000,
    limits: Partial<PushLimits> = {},
  ) {
    this.limits = {
      perDevice: MAX_STREAMS_PER_DEVICE,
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
   * streams from there ends its oldest stream (a reconnect), any other device is refused.
   */
  refusal(deviceToken: string, address: string): HttpError | null {
    const key = hashToken(deviceToken);
    if (this.open >= this.limits.total && !this.streams.has(key))
      return new HttpError(503, 'The server holds too many open message streams. Please try again later.');
    if (this.named(key)) return null;
    const here = this.unnamedAt(address);
    if (here.size < this.limits.unnamedPerAddress) return null;
    for (const [res, k] of here) {
      const own = this.streams.get(k);
      if (k === key && own) {
        this.detach(k, own, res);
        return null;
      }
    }
    return new HttpError(
      429,
      'Too many message streams are open from this address for devices that nobody has signed in on. Please sign in first.',
    );
  }

  /**
   * Keeps an open event stream for a device until the connection closes. A device at its cap
   * loses its oldest stream (a reconnect after a dropped network must not be locked out).
   */
  attach(deviceToken: string, res: ServerResponse, address: string): void {
    const key = hashToken(deviceToken);
    let set = this.streams.get(key);
    if (!set) {
      set = new Set();
      this.streams.set(key, set);
    }
    const streams = set;
    if (streams.size >= this.limits.perDevice) {
      const oldest = streams.values().next().value;
      if (oldest) this.detach(key, streams, oldest);
    }
    streams.add(res);
    this.open += 1;
    if (!this.named(key)) {
      let here = this.unnamed.get(address);
      if (!here) {
        here = new Map();
        this.unnamed.set(address, here);
      }
      here.set(res, key);
    }
    res.on('close', () => this.detach(key, streams, res));
  }

  /** Whether a signed-in user uploaded this push token (PUT users/<id>). */
  private named(key: string): boolean {
    return queryRow(this.db, 'SELECT 1 FROM device_tokens WHERE token_hash = ?', key) !== undefined;
  }

  /** The address's streams of devices still unnamed; one named since counts no longer. */
  private unnamedAt(address: string): Map<ServerResponse, string> {
    const here = this.unnamed.get(address) ?? new Map<ServerResponse, string>();
    for (const [res, key] of here) if (this.named(key)) here.delete(res);
    return here;
  }

  private detach(key: string, set: Set<ServerResponse>, res: ServerResponse): void {
    if (!set.delete(res)) return;
    this.open -= 1;
    if (set.size === 0 && this.streams.get(key) === set) this.streams.delete(key);
    for (const [address, here] of this.unnamed) {
      if (here.delete(res) && here.size === 0) this.unnamed.delete(address);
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
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
    this.unnamed.clear();
    this.open = 0;
  }

  /** Open streams in all, for the tests. */
  get openStreams(): number {
    return this.open;
  }
}
