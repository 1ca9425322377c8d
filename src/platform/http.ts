import type { HttpOptions, HttpResponse } from "@capacitor/core";

/** Form-encoded POST to the service; the caller's signal abandons it (the request layer's time limit). */
export interface HttpAnswer {
  status: number;
  text: string;
}

export interface Http {
  /** Rejects when no whole answer arrived: a failed connection, or the signal abandoned it. */
  postForm(url: string, body: string, signal: AbortSignal): Promise<HttpAnswer>;
}

const FORM = "application/x-www-form-urlencoded";

async function fetchPost(url: string, body: string, signal: AbortSignal): Promise<HttpAnswer> {
  const response = await fetch(url, {
    method: "POST",
    signal,
    headers: { "Content-Type": FORM },
    body,
    credentials: "omit",
    cache: "no-store",
  });
  return { status: response.status, text: await response.text() };
}

export const browserHttp = { postForm: fetchPost } satisfies Http;

/** The one call of Capacitor's native HTTP the client makes, so that tests can hand it a typed fake. */
export type NativePost = (options: HttpOptions) => Promise<HttpResponse>;

/** What the native side threw when an answer it was told is JSON would not parse (Android). */
const NOT_JSON = "JSONException";

/**
 * The answer's text as the browser would read it. The native side parses an answer labelled JSON
 * itself, so anything but a text is written back as JSON, which reads as the same value; a missing
 * body (iOS, when it is not UTF-8) is a text that reads as nothing.
 */
function answerText(data: unknown): string {
  if (typeof data === "string") return data;
  return data === undefined ? "" : JSON.stringify(data);
}

/**
 * Form posts from native code, so that the service is reached whatever its cross-origin policy:
 * the web view's own origin is not the site's. The body is the request layer's, byte for byte.
 * Cookies are switched off in the native projects themselves (MainActivity, MainViewController), as
 * `credentials: "omit"` does for the browser. A native request cannot be aborted: when the signal
 * comes first the request is given up at once and its answer, whenever it comes, is dropped unread.
 */
export function nativeHttp(post: () => Promise<NativePost>) {
  return {
    postForm: (url: string, body: string, signal: AbortSignal) =>
      new Promise<HttpAnswer>((resolve, reject) => {
        const abandon = () => reject(new DOMException("abandoned", "AbortError"));
        if (signal.aborted) {
          abandon();
          return;
        }
        signal.addEventListener("abort", abandon, { once: true });
        post()
          .then((send) => send({ url, method: "POST", headers: { "Content-Type": FORM }, data: body, responseType: "text" }))
          .then(
            (response) => resolve({ status: response.status, text: answerText(response.data) }),
            (error: unknown) => {
              // An answer came, but not as JSON although labelled so: read as a text that is not JSON.
              if ((error as { code?: unknown } | null)?.code === NOT_JSON) resolve({ status: 200, text: "" });
              else reject(error instanceof Error ? error : new TypeError("the request failed"));
            },
          )
          .finally(() => signal.removeEventListener("abort", abandon));
      }),
  } satisfies Http;
}

// The runtime's module loads with the first request on a phone, so a browser never downloads it.
export const capacitorHttp = nativeHttp(() =>
  import("@capacitor/core").then(
    ({ CapacitorHttp }) =>
      (options: HttpOptions) =>
        CapacitorHttp.post(options),
  ),
);

export interface FakeRequest {
  url: string;
  body: string;
  answer(status: number, text: string): void;
  /** Rejects the request as if the connection dropped. */
  drop(): void;
  /** The caller has abandoned the request. */
  abandoned(): boolean;
}

/** Requests wait until the test answers them, so tests control ordering. */
export function fakeHttp() {
  const requests: FakeRequest[] = [];
  const fake = {
    requests,
    postForm: (url: string, body: string, signal: AbortSignal) =>
      new Promise<HttpAnswer>((resolve, reject) => {
        signal.addEventListener("abort", () => reject(new DOMException("abandoned", "AbortError")), { once: true });
        requests.push({
          url,
          body,
          answer: (status, text) => resolve({ status, text }),
          drop: () => reject(new TypeError("Failed to fetch")),
          abandoned: () => signal.aborted,
        });
      }),
  };
  return fake satisfies Http;
}
