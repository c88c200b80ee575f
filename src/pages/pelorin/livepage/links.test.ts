/*
 * Runs the link functions against a FakeServices installed before each test, which records what is
 * asked, opened and shared. The two launch functions share one path: ask whether the link can be
 * opened, then open it or throw. launchURL3 instead hands its text over and resolves at once, so
 * its failures have to be looked for in the error log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServices } from '../../../test/fakes/FakeServices';
import { setPlatformServices } from '../../../platform/services';
import { onErrorLogged } from '../../../shared/errorLog';
import { channelPageLink, channelVideosLink, storeLink } from '../../../settings';
import { launchURL, launchURL1, launchURL3, shareText } from './links';
import { taskPassed } from '../../../test/waits';

let fake: FakeServices;
beforeEach(() => {
  fake = new FakeServices();
  setPlatformServices(fake);
});

describe('launchURL and launchURL1', () => {
  it.each([
    ['launchURL', launchURL, channelVideosLink],
    ['launchURL1', launchURL1, channelPageLink],
  ])('%s asks, then opens its own link', async (_, launch, link) => {
    await launch();
    expect(fake.calls).toEqual([`canOpen ${link}`, `open ${link}`]);
  });

  it.each([
    ['launchURL', launchURL, channelVideosLink],
    ['launchURL1', launchURL1, channelPageLink],
  ])(
    '%s fails with "Could not launch " + the link when nothing can open it',
    async (_, launch, link) => {
      fake.canOpenAnswer = false;
      await expect(launch()).rejects.toThrow(new Error('Could not launch ' + link));
      expect(fake.opened).toEqual([]);
    },
  );

  it('waits for the answer before opening', async () => {
    // Filled in when canOpen is called. That happens synchronously inside launchURL(), because an
    // async function runs up to its first await before returning, so the resolver is there by the
    // time it is used.
    let answer!: (yes: boolean) => void;
    fake.linkOpener.canOpen = (link) => {
      fake.calls.push(`canOpen ${link}`);
      return new Promise((resolve) => (answer = resolve));
    };
    const done = launchURL();
    await Promise.resolve();
    // Nothing may be opened while the answer is outstanding, even after pending microtasks have
    // had a turn.
    expect(fake.opened).toEqual([]);
    answer(true);
    await done;
    expect(fake.opened).toEqual([channelVideosLink]);
  });

  it('passes on a failure of the link opener itself', async () => {
    fake.linkOpener.open = () => Promise.reject(new Error('platform says no'));
    await expect(launchURL()).rejects.toThrow('platform says no');
  });
});

describe('launchURL3', () => {
  it('shares the store link and both channel links, byte for byte', async () => {
    await launchURL3();
    // Spelled out with its spaces and line breaks rather than taken from shareText(), so that a
    // change to the wording or spacing there fails here.
    const expected =
      `Google playstore :\n ${storeLink} \n\n` +
      ` YouTube :\n ${channelVideosLink} \n\n` +
      ` Facebook :\n ${channelPageLink}`;
    expect(shareText()).toBe(expected);
    expect(fake.shared).toEqual([expected]);
  });

  describe('with a share sheet that never answers or fails', () => {
    const logged: unknown[] = [];
    let sink: { dispose(): void };
    beforeEach(() => {
      // The array is shared by the tests of this block and emptied in place, so one test's errors
      // are not counted in the next.
      logged.length = 0;
      vi.spyOn(console, 'error').mockImplementation(() => {});
      sink = onErrorLogged((e) => logged.push(e));
    });
    afterEach(() => sink.dispose());

    it('completes without waiting for the sheet', async () => {
      // This promise never settles: if launchURL3 awaited the sheet, the test would hang until its
      // time limit.
      fake.shareSheet.shareText = () => new Promise<void>(() => {});
      await expect(launchURL3()).resolves.toBeUndefined();
    });

    it('sends the sheet’s failure to the error log, not to its caller', async () => {
      fake.shareSheet.shareText = () => Promise.reject(new Error('no share targets'));
      await expect(launchURL3()).resolves.toBeUndefined();
      // The rejection is handled apart from the promise launchURL3 returned, so the log is read
      // only after a further task has passed.
      await taskPassed();
      expect(logged).toEqual([new Error('no share targets')]);
    });
  });
});
