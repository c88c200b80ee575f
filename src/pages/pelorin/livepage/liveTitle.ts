/** The live screen's app bar title, as drawn (with its trailing space). */
export const liveTitle = 'Velmora - LIVE ';

/** The channel's name, as its logo reads. */
export const channelName = 'Velmora';
