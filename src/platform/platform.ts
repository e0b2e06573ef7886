// The one way to device services. Each service module defines a key with a
// factory that picks its native (Capacitor) or browser implementation; the
// first use creates it, and tests inject their own in its place.
//
//   export const preferencesService = defineService('preferences', () => …);
//   platformService(preferencesService).getString('app_locale');
//   injectPlatformService(preferencesService, new MemoryPreferences());   // tests
import { Capacitor } from '@capacitor/core';

export interface ServiceKey<T> {
  readonly name: string;
  readonly create: () => T;
}

const instances = new Map<ServiceKey<unknown>, unknown>();

export function defineService<T>(name: string, create: () => T): ServiceKey<T> {
  return { name, create };
}

/** The service's current implementation, made on first use. */
export function platformService<T>(key: ServiceKey<T>): T {
  if (!instances.has(key)) instances.set(key, key.create());
  return instances.get(key) as T;
}

/** Puts an implementation in place of the default (tests, or a later choice). */
export function injectPlatformService<T>(key: ServiceKey<T>, implementation: T): void {
  instances.set(key, implementation);
}

/** Forgets every made or injected implementation. */
export function resetPlatformServices(): void {
  instances.clear();
}

/** True inside the Android app, false in a browser or in node. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
