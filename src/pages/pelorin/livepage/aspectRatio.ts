/** The live player's picture: 16:9, which the live screen's layout is drawn around. */
export const livePlayerAspectRatio = 16 / 9;
