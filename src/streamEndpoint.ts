// Apart from settings.ts so that code outside the app (the build's config, tools) can read it:
// settings.ts uses Vite's import.meta.env, which exists only inside the app.

/** Host of the channel's HLS origin. */
export const streamHost = 'live.velmoranews.tv';

/** The channel's live stream, with its port written out. */
export const streamLink = `https://${streamHost}:443/news/velmora/video.m3u8`;
