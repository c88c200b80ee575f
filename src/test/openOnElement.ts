import type { NativePlayer } from '../player/media/core/NativePlayer';
import { FakeNativePlayerEvents } from './fakes/FakeNativePlayerEvents';
import { FakeVideoElement } from './fakes/FakeVideoElement';

/** The live link the element players under test open. */
const elementLink = 'https://live.example.test/news/index.m3u8';

/**
 * `player` opened on a fake `<video>` whose reports are kept: the element with its state and
 * events to drive as a decoder would, and the reports so far (`log`, and their `names`).
 */
export function openOnElement<P extends NativePlayer>(player: P) {
  const media = new FakeVideoElement();
  const reports = new FakeNativePlayerEvents();
  player.open(elementLink, media.video, reports);
  const { video, state, fire } = media;
  return { player, video, state, fire, log: reports.log, names: reports.names };
}
