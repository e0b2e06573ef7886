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

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    private readonly db: Db,
    heartbeatMs = 20_000,
  ) {
    this.heartbeat = setInterval(() => this.broadcastRaw(': heartbeat\n\n'), heartbeatMs);
    this.heartbeat.unref();
  }

  /** Keeps an open event stream for a device until the connection closes. */
  attach(deviceToken: string, res: ServerResponse): void {
    const key = hashToken(deviceToken);
    let set = this.streams.get(key);
    if (!set) {
      set = new Set();
      this.streams.set(key, set);
    }
    set.add(res);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0) this.streams.delete(key);
    });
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
  }
}
