import PhotoSwipe, { type ZoomLevelOption } from "photoswipe";
import "photoswipe/style.css";

/** What the viewer needs of its picture and the member's language. */
interface ViewerPicture {
  /** The address the page already shows, never another. */
  src: string;
  width: number;
  height: number;
  alt: string;
}

interface ViewerTexts {
  dialog: string;
  close: string;
  zoom: string;
}

export interface OpenViewer {
  close(): void;
  /** Runs once when the viewer has gone, however it was closed. */
  onGone(listener: () => void): void;
}

type ZoomLevel = Parameters<Extract<ZoomLevelOption, (levels: never) => number>>[0];

/** The scale at which the picture fills the screen, small pictures enlarged (the library stops at their size). */
function wholeScreen(levels: ZoomLevel): number {
  const area = levels.panAreaSize;
  const size = levels.elementSize;
  if (!area || !size || size.x <= 0 || size.y <= 0) return levels.fit;
  return Math.min(area.x / size.x, area.y / size.y);
}

/**
 * Shows one picture full screen: pinch, double-tap and wheel zoom, pan, and close by a tap, a swipe
 * down, Escape or the close button. Loaded on the first picture a member opens, so the first start
 * carries none of it.
 */
export function openViewer(picture: ViewerPicture, texts: ViewerTexts): OpenViewer {
  const viewer = new PhotoSwipe({
    dataSource: [picture],
    closeTitle: texts.close,
    zoomTitle: texts.zoom,
    errorMsg: "",
    tapAction: "close",
    doubleTapAction: "zoom",
    // A clinical picture is read in its details: it opens filling the screen, as large as the page
    // drew it at least, and zooms in past that even when it has few pixels.
    initialZoomLevel: wholeScreen,
    secondaryZoomLevel: (levels) => wholeScreen(levels) * 3,
    maxZoomLevel: (levels) => Math.max(2, wholeScreen(levels) * 8),
    bgOpacity: 0.92,
    showHideAnimationType: "fade",
    // The picture of a page that is still there: the page keeps its scroll and the focus comes back.
    returnFocus: true,
  });
  // The library drops a close asked for while it is still opening: that one is kept for the end of the
  // opening, so a quick back key, tap, close button or failed picture never leaves the layer standing.
  // Its own controls call `close` on the instance, so the instance's is the one replaced.
  const closeNow = viewer.close.bind(viewer);
  let closeAsked = false;
  const close = () => {
    if (viewer.opener.isOpening) closeAsked = true;
    else closeNow();
  };
  viewer.close = close;
  viewer.on("openingAnimationEnd", () => {
    if (closeAsked) closeNow();
  });
  // A picture that cannot be fetched now leaves no blank layer behind: the page's card is still there.
  viewer.on("loadError", close);
  viewer.on("afterInit", () => {
    viewer.element?.setAttribute("aria-label", texts.dialog);
    viewer.element?.setAttribute("aria-modal", "true");
  });
  viewer.init();
  return {
    close,
    onGone: (listener) => viewer.on("destroy", listener),
  };
}
