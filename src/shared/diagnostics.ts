/**
 * Counters a browser test can read to find leaks. They exist only on a page that created
 * `globalThis.__velmoraDiagnostics` before the app started (a test's init script does); on any
 * other page nothing is counted and nothing is exposed.
 */
export interface VelmoraDiagnostics {
  /** hls.js instances made and not yet destroyed. */
  hlsInstances?: number;
}

declare global {
  var __velmoraDiagnostics: VelmoraDiagnostics | undefined;
}

/** Adds `delta` to a counter, if the page asked for counters. */
export function countDiagnostic(name: keyof VelmoraDiagnostics, delta: number): void {
  const diagnostics = globalThis.__velmoraDiagnostics;
  if (diagnostics) diagnostics[name] = (diagnostics[name] ?? 0) + delta;
}
