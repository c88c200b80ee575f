// The element's own HLS: Chromium plays the playlist itself, no script player at all.
import { playerBox, playerCreated, streamLink } from './shell.js';

playerCreated();
const video = document.createElement('video');
Object.assign(video, { muted: true, autoplay: true, playsInline: true, controls: true });
// CORS mode, so the benchmark may read the frame's code off the picture (as it may for the
// script players, whose pictures come from their own fetches).
video.crossOrigin = 'anonymous';
video.src = streamLink;
playerBox().append(video);
