import type { PlatformInfo } from '../platformInfo';

/** What the Capacitor shell's bridge puts into the page before any of the app's code runs. */
interface ShellBridge {
  getPlatform?: () => string;
}

/**
 * The platform as the Capacitor shell names it ('android', 'ios'), or 'web' in a browser. Read
 * off the shell's bridge (`window.Capacitor`), not through Capacitor's runtime: that is for the
 * native services, loaded only inside the shell, and a browser need not download it.
 */
export function shellPlatform(win: Window = window): string {
  const bridge = (win as Window & { Capacitor?: ShellBridge }).Capacitor;
  return bridge?.getPlatform?.() ?? 'web';
}

/** Whether the app runs inside the Capacitor shell. */
export function inNativeShell(win: Window = window): boolean {
  return shellPlatform(win) !== 'web';
}

/** The platform as the Capacitor shell names it ('android', 'ios'; 'web' outside the shell). */
export function capacitorPlatform(name: string = shellPlatform()): PlatformInfo {
  const known = name === 'android' || name === 'ios' ? name : 'web';
  return { name: known, isAndroid: known === 'android' };
}
