import { chooseServices } from './choose';
import type { PlatformServices } from './PlatformServices';

let current: PlatformServices | null = null;

/** The services in force; made on first use. */
export function platformServices(): PlatformServices {
  current ??= chooseServices();
  return current;
}

/** Replaces the services (native ones at start-up, fakes in tests). */
export function setPlatformServices(services: PlatformServices | null): void {
  current = services;
}
