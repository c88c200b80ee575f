// Apart from settings.ts because the build reads it too (vite.config.ts puts the stream's
// origin into the Content-Security-Policy), and settings.ts uses Vite's import.meta.env, which
// does not exist while the build loads its config.

/** Host of the channel's HLS origin. */
export const streamHost = 'live.velmoranews.tv';

/** The channel's live stream, with its port written out. */
export const streamLink = `https://${streamHost}:443/news/velmora/video.m3u8`;
