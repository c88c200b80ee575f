// hls.js with its defaults, as its own documentation starts it, on a plain <video>.
import Hls from 'hls.js';
import { playerBox, playerCreated, streamLink } from './shell.js';

playerCreated();
const video = document.createElement('video');
Object.assign(video, { muted: true, autoplay: true, playsInline: true, controls: true });
playerBox().append(video);
const hls = new Hls();
hls.loadSource(streamLink);
hls.attachMedia(video);
