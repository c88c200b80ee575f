import type { ControlsSnapshot } from './controlsHost';
import type { HostFacts } from './hostFacts';

/** The overlay's picture as its parts hold it now: what it knows of its host, and its own state. */
export function snapshotOf(facts: HostFacts, hidden: boolean, dragging: boolean): ControlsSnapshot {
  return {
    controlsHidden: hidden,
    dragging,
    value: facts.latest,
    fullScreenWanted: facts.fullScreen,
    atLive: facts.atLive,
    soundHint: facts.soundHint,
    pictureInPictureOffered: facts.pictureInPictureOffered,
    inPictureInPicture: facts.inPictureInPicture,
  };
}

/** Whether two pictures show the same: each part the same value, or the very same object. */
export function sameSnapshot(a: ControlsSnapshot, b: ControlsSnapshot): boolean {
  return (Object.keys(a) as (keyof ControlsSnapshot)[]).every((key) => a[key] === b[key]);
}
