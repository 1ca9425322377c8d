import PhotoSwipe from "photoswipe";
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

interface Point {
  x: number;
  y: number;
}

/** What the library knows of a picture's sizes on screen. */
interface ZoomLevel {
  panAreaSize: Point | null;
  elementSize: Point | null;
  fit: number;
}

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
  // A clinical picture is read in its details: it opens filling the screen, as large as the page drew
  // it at least, and zooms in past that even when it has few pixels. The library's own fitted size
  // stops at the picture's pixels; a swipe down closes only at the fitted size, so that moves too.
  viewer.on("zoomLevelsUpdate", ({ zoomLevels }) => {
    const whole = wholeScreen(zoomLevels);
    zoomLevels.fit = whole;
    zoomLevels.initial = whole;
    zoomLevels.secondary = whole * 3;
    zoomLevels.max = Math.max(2, whole * 8);
    zoomLevels.min = whole;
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
