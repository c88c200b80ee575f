import type { NavigatorHandle } from '../ui/navigation/Navigator';
import { logError, unwaited } from '../shared/errorLog';
import type { PlatformServices } from '../platform/PlatformServices';
import type { Subscription } from '../platform/subscription';
import type { PlayerController } from './PlayerController';

/**
 * Makes the inline player view follow `fullScreenWanted`: opens the full-screen page when it
 * is wanted, closes it on the next notification, and runs the leaving steps once it is gone
 * (by the button or the system's back action alike). Returns its remover.
 */
export function followFullScreen(
  controller: PlayerController,
  navigator: NavigatorHandle,
  services: PlatformServices,
  openPage: () => Promise<void>,
): () => void {
  let pageShown = false;
  let backEntry: Subscription | null = null;
  let barsBack: Subscription | null = null;
  let attached = true;

  const enter = async () => {
    const android = services.platform.isAndroid;
    unwaited(services.systemBars.setEnabledSystemBars([]));
    if (android) {
      unwaited(services.orientation.setPreferredOrientations(['landscapeLeft', 'landscapeRight']));
    }
    if (!controller.settings.allowedScreenSleep) unwaited(services.keepAwake.setKeepOn(true));
    // Back closes the page, not the app.
    backEntry = services.backButton.pushEntry(() => {
      backEntry = null;
      if (pageShown) navigator.pop();
    });
    // The browser leaving full screen by itself (Esc, its back gesture, its own UI) closes
    // the page as the button does: a black page without full screen would be a dead end.
    barsBack =
      services.systemBars.onRestoredBySystem?.(() => {
        if (pageShown) navigator.pop();
      }) ?? null;
    await openPage();
    await leave();
  };

  const leave = async () => {
    barsBack?.dispose();
    barsBack = null;
    backEntry?.dispose();
    backEntry = null;
    pageShown = false;
    if (attached) controller.exitFullScreen();
    try {
      if (await services.keepAwake.isKeptOn()) unwaited(services.keepAwake.setKeepOn(false));
    } catch (error) {
      // A failing keep-awake question must not strand the user without system bars in
      // landscape: log it and restore the rest anyway.
      logError(error);
    }
    unwaited(
      services.systemBars.setEnabledSystemBars(controller.settings.systemBarsAfterFullScreen),
    );
    unwaited(
      services.orientation.setPreferredOrientations(
        controller.settings.orientationsAfterFullScreen,
      ),
    );
  };

  const listener = () => {
    if (controller.fullScreenWanted && !pageShown) {
      pageShown = true;
      unwaited(enter());
    } else if (pageShown) {
      navigator.pop();
      pageShown = false;
    }
  };

  controller.addListener(listener);
  return () => {
    attached = false;
    controller.removeListener(listener);
    // The inline view is going away while its page is open: close the page with it.
    if (pageShown) navigator.pop();
  };
}
