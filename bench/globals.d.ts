// What the benchmark's init script (browser.mjs, watchVideos) leaves on each page's window.
import type { VideoEntry } from './browser.mjs';

declare global {
  interface Window {
    __bench: { entries: VideoEntry[]; videos: HTMLVideoElement[]; splashGoneAt: number | null };
    /** trace-reentry.mjs: what the media layer did, as [page ms, what]. */
    __trace: Array<[number, string]>;
    /** traceTimeline.mjs: [page ms, video, position, buffered ahead, readyState] twice a second. */
    __benchBuffers: Array<[number, number, number, number, number]>;
    /** traceTimeline.mjs: [page ms, from, to, the caller's frames] of each seek. */
    __benchSeeks: Array<[number, number, number, string]>;
    /** drops.mjs: when the video's dropped-frame count rose, and the long animation frames. */
    __drops: {
      drops: Array<{ at: number; n: number }>;
      frames: unknown[];
      switches: Array<{ at: number; height: number }>;
    };
  }
}

export {};
