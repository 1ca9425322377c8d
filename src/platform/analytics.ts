/**
 * Screen-view analytics over the Matomo HTTP tracking API: one GET per event, no SDK. The tracker
 * is live only on a device and only when both the endpoint and the site id are configured.
 * Failures are ignored: analytics must never stop the client.
 */
export interface Analytics {
  start(trackerId: string): void;
  setUserId(id: number): void;
  screenView(name: string): void;
}

export function matomoAnalytics(endpoint: string) {
  let siteId: string | undefined;
  let userId: number | undefined;
  const send = (params: Record<string, string>) => {
    if (!siteId) return;
    const query = new URLSearchParams({ idsite: siteId, rec: "1", apiv: "1", rand: String(Math.random()).slice(2), ...params });
    if (userId !== undefined) query.set("uid", String(userId));
    fetch(`${endpoint}?${query.toString()}`, { method: "GET", mode: "no-cors", credentials: "omit", referrerPolicy: "no-referrer" }).catch(
      () => undefined,
    );
  };
  return {
    start(trackerId: string) {
      siteId = trackerId;
    },
    setUserId(id: number) {
      userId = id;
    },
    screenView(name: string) {
      send({ action_name: name, url: `app://corvale/${encodeURIComponent(name)}` });
    },
  } satisfies Analytics;
}

export const noAnalytics = {
  start: () => undefined,
  setUserId: () => undefined,
  screenView: () => undefined,
} satisfies Analytics;

export function fakeAnalytics() {
  const fake = {
    trackerId: undefined as string | undefined,
    userId: undefined as number | undefined,
    screens: [] as string[],
    start(trackerId: string) {
      this.trackerId = trackerId;
    },
    setUserId(id: number) {
      this.userId = id;
    },
    screenView(name: string) {
      this.screens.push(name);
    },
  };
  return fake satisfies Analytics;
}
