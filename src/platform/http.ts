/** Form-encoded POST to the service. No time limit of our own. */
export interface HttpAnswer {
  status: number;
  text: string;
}

export interface Http {
  /** Rejects only when no answer arrived at all. */
  postForm(url: string, body: string): Promise<HttpAnswer>;
}

async function fetchPost(url: string, body: string): Promise<HttpAnswer> {
  const response = await fetch(url, {
    method: "POST",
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
}

/** Requests wait until the test answers them, so tests control ordering. */
export function fakeHttp() {
  const requests: FakeRequest[] = [];
  const fake = {
    requests,
    postForm: (url: string, body: string) =>
      new Promise<HttpAnswer>((resolve, reject) => {
        requests.push({
          url,
          body,
          answer: (status, text) => resolve({ status, text }),
          drop: () => reject(new TypeError("Failed to fetch")),
        });
      }),
  };
  return fake satisfies Http;
}
