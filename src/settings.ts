/**
 * The program's constants: the stream, the channel's links and the maker's address. There is no
 * run-time configuration; to point the app elsewhere, change these and rebuild.
 */

import { streamLink } from './streamEndpoint';

export { streamHost, streamLink } from './streamEndpoint';

/** The channel's list of videos on YouTube. */
export const channelVideosLink = 'https://www.youtube.com/channel/UCvElm0raNewsKannada24x7/videos';

/** The channel's page on Facebook. */
export const channelPageLink = 'https://www.facebook.com/velmoranews/';

/** The app's page on Google Play. */
export const storeLink = 'https://play.google.com/store/apps/details?id=tv.velmoranews.live';

/** The web address of the company that made the app. */
export const makerWebAddress = 'www.brellix.in';

/**
 * The link the player opens. The demo build (`npm start`) sets VITE_DEMO_STREAM to the bundled
 * local stream so the app plays without the real channel; every other build plays `streamLink`.
 */
export const playbackLink: string = import.meta.env.VITE_DEMO_STREAM || streamLink;
