function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** The local date and time as ISO-8601 text without a zone designator, e.g. "2024-05-01T18:04:09.120". */
export function localIsoTime(epochMs: number): string {
  const d = new Date(epochMs);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}
