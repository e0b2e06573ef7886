// The connectivity probe run before each plain request. A WebView cannot
// resolve host names, so both implementations approximate the look-up of the
// probe host: the browser trusts `navigator.onLine`; the Android app also
// tries to reach the host, which fails when there is no network or the name
// cannot be resolved.
import { defineService, isNativePlatform, platformService } from './platform';

export type ProbeResult =
  | { kind: 'reachable' }
  /** No network: the look-up failed; `reason` is the failure's text. */
  | { kind: 'unreachable'; reason: string }
  /** The look-up answered without a usable address. */
  | { kind: 'noAddress' };

export interface ConnectivityProbe {
  probe(host: string): Promise<ProbeResult>;
}

function offline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

class BrowserConnectivity implements ConnectivityProbe {
  async probe(): Promise<ProbeResult> {
    return offline()
      ? { kind: 'unreachable', reason: 'The browser reports no network (navigator.onLine is false)' }
      : { kind: 'reachable' };
  }
}

class NativeConnectivity implements ConnectivityProbe {
  async probe(host: string): Promise<ProbeResult> {
    if (offline()) return { kind: 'unreachable', reason: 'The device reports no network' };
    if (host.trim() === '') return { kind: 'noAddress' };
    try {
      // An opaque reply is enough: it proves the name resolved and a connection was made.
      await fetch(`https://${host}/`, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
      return { kind: 'reachable' };
    } catch (error) {
      return { kind: 'unreachable', reason: String(error) };
    }
  }
}

/** Always answers the same; for tests. */
export class FixedConnectivity implements ConnectivityProbe {
  readonly hosts: string[] = [];
  constructor(public result: ProbeResult = { kind: 'reachable' }) {}
  async probe(host: string): Promise<ProbeResult> {
    this.hosts.push(host);
    return this.result;
  }
}

export const connectivityService = defineService<ConnectivityProbe>('connectivity', () =>
  isNativePlatform() ? new NativeConnectivity() : new BrowserConnectivity(),
);

export function probeConnectivity(host: string): Promise<ProbeResult> {
  return platformService(connectivityService).probe(host);
}
