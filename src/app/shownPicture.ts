/*
 * The picture on show full screen, if any. It lies over every screen, outside Ionic's overlays, so
 * the back-key policy asks here first: the back key closes the picture and navigates nothing.
 */
let closeShown: (() => void) | undefined;

export function pictureShown(close: () => void): void {
  closeShown = close;
}

export function pictureHidden(close: () => void): void {
  if (closeShown === close) closeShown = undefined;
}

/** Closes the picture on show; false when there was none. It counts as on show until it has gone. */
export function closeShownPicture(): boolean {
  if (!closeShown) return false;
  closeShown();
  return true;
}
