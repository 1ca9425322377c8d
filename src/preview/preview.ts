import { DEVICES, LANGUAGES, type PreviewState, SCHEMES, clientAddress, describe, frameSize } from "./devices";

// The desktop page that frames the running client; it shares nothing with the client but its origin.

const element = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const frame = element<HTMLIFrameElement>("client");
const device = element<HTMLDivElement>("device");
const rotate = element<HTMLButtonElement>("rotate");
const current = element<HTMLParagraphElement>("current");

const state: PreviewState = { device: DEVICES[1], landscape: false, language: "en", scheme: "light" };

/** A row of buttons of which one is pressed, as the toggle buttons of one setting. */
function choices<T>(holder: string, items: readonly T[], label: (item: T) => string, testId: (item: T) => string, pick: (item: T) => void) {
  const buttons = items.map((item) => {
    const button = document.createElement("button");
    button.type = "button";
    button.textContent = label(item);
    button.dataset.testid = testId(item);
    button.addEventListener("click", () => pick(item));
    element(holder).append(button);
    return { item, button };
  });
  return (isOn: (item: T) => boolean) => {
    for (const { item, button } of buttons) button.setAttribute("aria-pressed", String(isOn(item)));
  };
}

const markDevice = choices(
  "devices",
  DEVICES,
  // Each device names its size too, so the choice reads without pressing it.
  (d) => `${d.name} ${d.width}×${d.height}`,
  (d) => `preview-device-${d.id}`,
  (d) => {
    state.device = d;
    draw();
  },
);
const markLanguage = choices(
  "languages",
  LANGUAGES,
  (l) => l.name,
  (l) => `preview-lang-${l.code}`,
  (l) => {
    state.language = l.code;
    draw();
    reload();
  },
);
const markScheme = choices(
  "schemes",
  SCHEMES,
  (s) => s.name,
  (s) => `preview-scheme-${s.code}`,
  (s) => {
    state.scheme = s.code;
    draw();
    tellScheme();
  },
);

rotate.addEventListener("click", () => {
  state.landscape = !state.landscape;
  draw();
});

function draw(): void {
  const { width, height } = frameSize(state);
  device.style.width = `${width}px`;
  device.style.height = `${height}px`;
  device.classList.toggle("tablet", state.device.id.startsWith("tablet"));
  device.dataset.scheme = state.scheme;
  rotate.setAttribute("aria-pressed", String(state.landscape));
  rotate.textContent = state.landscape ? "Rotate to portrait" : "Rotate to landscape";
  markDevice((d) => d === state.device);
  markLanguage((l) => l.code === state.language);
  markScheme((s) => s.code === state.scheme);
  current.textContent = describe(state);
}

/**
 * The framed client cannot see the scheme of its frame, so it is told, on its own origin only; it
 * asks at every start (a language change or a sign-out starts it anew), and hears every change.
 */
function tellScheme(): void {
  frame.contentWindow?.postMessage({ corvaleScheme: state.scheme }, window.location.origin);
}

window.addEventListener("message", (event: MessageEvent) => {
  if (event.source !== frame.contentWindow || event.origin !== window.location.origin) return;
  if ((event.data as { corvalePreview?: unknown } | null)?.corvalePreview === "scheme?") tellScheme();
});

function reload(): void {
  frame.src = clientAddress(state.language);
}

draw();
reload();
