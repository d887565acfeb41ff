import type { RecordedRequest } from "../recorded-request";

/** One request as a start-up count tells them apart: method, path, query and body. */
export function requestKey(r: RecordedRequest): string {
  const query = Object.entries(r.rawQuery)
    .map(([k, v]) => `${k}=${String(v)}`)
    .join("&");
  return `${r.method} ${r.path}${query ? `?${query}` : ""}${r.rawBody ? ` ${r.rawBody}` : ""}`;
}

/** How often each request came, apart from preflights and those answered 401 (each has its one retry). */
export function requestCounts(requests: readonly RecordedRequest[]): Map<string, number> {
  const byKey = new Map<string, number>();
  for (const r of requests) {
    if (r.method === "OPTIONS" || r.status === 401) continue;
    const key = requestKey(r);
    byKey.set(key, (byKey.get(key) ?? 0) + 1);
  }
  return byKey;
}
