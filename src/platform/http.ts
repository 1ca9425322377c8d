/** Form-encoded POST to the service; the caller's signal abandons it (the request layer's time limit). */
export interface HttpAnswer {
  status: number;
  text: string;
}

export interface Http {
  /** Rejects when no whole answer arrived: a failed connection, or the signal abandoned it. */
  postForm(url: string, body: string, signal: AbortSignal): Promise<HttpAnswer>;
}

async function fetchPost(url: string, body: string, signal: AbortSignal): Promise<HttpAnswer> {
  const response = await fetch(url, {
    method: "POST",
    signal,
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body,
    credentials: "omit",
    cache: "no-store",
  });
  return { status: response.status, text: await response.text() };
}

// The web view's fetch serves both: the service is reached over HTTPS from either.
export const capacitorHttp = { postForm: fetchPost } satisfies Http;
export const browserHttp = { postForm: fetchPost } satisfies Http;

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
