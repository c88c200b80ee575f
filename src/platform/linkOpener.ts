/** Opens links outside the app. */
export interface LinkOpener {
  canOpen(link: string): Promise<boolean>;
  /** Answers whether the link was opened. */
  open(link: string): Promise<boolean>;
}

/** Only absolute https links leave the app; anything else is refused. */
export function isOpenableLink(link: string): boolean {
  try {
    return new URL(link).protocol === 'https:';
  } catch {
    return false;
  }
}

export function webLinkOpener(win: Window = window): LinkOpener {
  return {
    canOpen: (link) => Promise.resolve(isOpenableLink(link)),
    open(link) {
      if (!isOpenableLink(link)) return Promise.resolve(false);
      // A new browsing context that cannot reach back into the app.
      win.open(link, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    },
  };
}
