// How a recording's card writes its time, length and size.

const two = (n: number) => String(n).padStart(2, '0');

/** Local day/month/year and a 12-hour clock: "5/3/2026 • 9:07 PM". */
export function fmtDate(at: number): string {
  const d = new Date(at);
  const hour = d.getHours();
  const clock = hour % 12 === 0 ? 12 : hour % 12;
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()} • ${clock}:${two(d.getMinutes())} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** Minutes and seconds; minutes go on past 59 (two hours read 120:00). */
export function fmtDur(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** Bytes below 1 KB, whole KB below 1 MB, MB with one decimal from there. */
export function fmtSize(bytes: number): string {
  if (bytes >= 1_048_576) return `${(bytes / 1_048_576).toFixed(1)} MB`;
  if (bytes < 1024) return `${bytes} B`;
  return `${Math.round(bytes / 1024)} KB`;
}
