import { unwaited } from '../../../shared/errorLog';
import { platformServices } from '../../../platform/services';
import { channelPageLink, channelVideosLink, storeLink } from '../../../settings';

/** The text handed to the share sheet: the store link and both channel links. */
export function shareText(): string {
  return (
    'Google playstore :\n ' +
    storeLink +
    ' \n\n YouTube :\n ' +
    channelVideosLink +
    ' \n\n Facebook :\n ' +
    channelPageLink
  );
}

// Takes only the program's own constants: nothing from outside ever reaches the link opener.
async function openOwnLink(link: typeof channelVideosLink | typeof channelPageLink): Promise<void> {
  const opener = platformServices().linkOpener;
  if (await opener.canOpen(link)) {
    await opener.open(link);
  } else {
    throw new Error('Could not launch ' + link);
  }
}

/** Opens the channel's list of videos; fails with "Could not launch …" when nothing can open it. */
export function launchURL(): Promise<void> {
  return openOwnLink(channelVideosLink);
}

/** Opens the channel's page; fails with "Could not launch …" when nothing can open it. */
export function launchURL1(): Promise<void> {
  return openOwnLink(channelPageLink);
}

/** Hands the share text to the share sheet and completes at once, without waiting for the sheet. */
export function launchURL3(): Promise<void> {
  unwaited(platformServices().shareSheet.shareText(shareText()));
  return Promise.resolve();
}
