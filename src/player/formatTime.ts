function twoDigits(n: number): string {
  if (n >= 10) return String(n);
  if (n === 0) return '00';
  return `0${n}`;
}

/** MM:SS below an hour, HH:MM:SS from an hour on; fractions of a second are dropped. */
export function formatTime(durationMs: number): string {
  // A live window can put the position past the duration; such a negative span reads as zero.
  const s = Math.max(0, Math.trunc(Math.trunc(durationMs * 1000) / 1000 / 1000));
  const h = Math.trunc(s / 3600);
  const m = Math.trunc((s % 3600) / 60);
  const sec = s % 60;
  return `${h !== 0 ? `${twoDigits(h)}:` : ''}${twoDigits(m)}:${twoDigits(sec)}`;
}
