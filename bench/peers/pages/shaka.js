// Shaka Player with its own UI (the overlay and its default controls).
import shaka from 'shaka-player/dist/shaka-player.ui.js';
import 'shaka-player/dist/controls.css';
import { playerBox, playerCreated, streamLink } from './shell.js';

shaka.polyfill.installAll();
playerCreated();
const container = playerBox();
const video = document.createElement('video');
Object.assign(video, { muted: true, autoplay: true, playsInline: true });
container.append(video);
const player = new shaka.Player();
new shaka.ui.Overlay(player, container, video);
await player.attach(video);
await player.load(streamLink);
