// A random id for this device's own use (a device's push id, a checkout's order key).
// crypto.randomUUID exists only on secure origins; getRandomValues everywhere.
export function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
