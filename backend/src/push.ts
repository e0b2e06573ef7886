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
import { queryRows } from './db/database';
import { hashToken } from './auth';

export interface PushMessage {
  messageId: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
}

/** Open streams one device may hold (tabs of the browser build); a new one ends the oldest. */
export const MAX_STREAMS_PER_DEVICE = 4;
/** Open streams in all; past this a new stream is refused (503). */
export const MAX_STREAMS = 2_000;

export class PushHub {
  // Insertion order is the order of opening, so the first of a set is the oldest.
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private open = 0;
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    private readonly db: Db,
    heartbeatMs = 20_000,
    readonly limits = { perDevice: MAX_STREAMS_PER_DEVICE, total: MAX_STREAMS },
  ) {
    this.heartbeat = setInterval(() => this.broadcastRaw(': heartbeat\n\n'), heartbeatMs);
    this.heartbeat.unref();
  }

  /** Whether a stream of a device that holds none yet would pass the cap in all. */
  full(deviceToken: string): boolean {
    return this.open >= this.limits.total && !this.streams.has(hashToken(deviceToken));
  }

  /**
   * Keeps an open event stream for a device until the connection closes. A device at its cap
   * loses its oldest stream (a reconnect after a dropped network must not be locked out).
   */
  attach(deviceToken: string, res: ServerResponse): void {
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
    res.on('close', () => this.detach(key, streams, res));
  }

  private detach(key: string, set: Set<ServerResponse>, res: ServerResponse): void {
    if (!set.delete(res)) return;
    this.open -= 1;
    if (set.size === 0 && this.streams.get(key) === set) this.streams.delete(key);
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
    this.open = 0;
  }

  /** Open streams in all, for the tests. */
  get openStreams(): number {
    return this.open;
  }
}
