const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date-time as "YYYY-MM-DD HH:mm:ss". */
export function formatDateTime(d: Date = new Date()): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export function formatDate(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const DATE_TIME = /^(\d{4})[-/](\d{2})[-/](\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

function parts(text: string): number[] | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)));
  const probe = new Date(y, mo - 1, d, h, mi, s);
  // Rejects 2024-02-30 and 25:00, which Date would silently roll over.
  if (
    probe.getFullYear() !== y ||
    probe.getMonth() !== mo - 1 ||
    probe.getDate() !== d ||
    probe.getHours() !== h ||
    probe.getMinutes() !== mi ||
    probe.getSeconds() !== s
  ) {
    return undefined;
  }
  return [y, mo, d, h, mi, s];
}

/** "YYYY-MM-DD[ HH:mm[:ss]]" or with "/" → canonical "YYYY-MM-DD HH:mm:ss"; undefined when not a date. */
export function parseDateTime(text: string): string | undefined {
  const p = parts(text);
  if (!p) return undefined;
  const [y, mo, d, h, mi, s] = p;
  return `${pad(y, 4)}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}:${pad(s)}`;
}

/** A date (the time part, if any, is dropped) → "YYYY-MM-DD". */
export function parseDate(text: string): string | undefined {
  const full = parseDateTime(text);
  return full?.slice(0, 10);
}
