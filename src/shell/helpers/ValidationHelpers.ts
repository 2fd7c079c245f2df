import dayjs from 'dayjs';

// The checks are written so that each character is looked at a bounded number of times: the
// usual nested-quantifier patterns for these rules take exponential time on long inputs.

const WORD_RUNS = /^\w+(?:[.-]\w+)*$/;

/** True when the text is not an address of the form name@domain.tld. */
function isInvalidEmail(text: string): boolean {
  if (typeof text !== 'string') return true;
  const at = text.indexOf('@');
  if (at < 0 || text.indexOf('@', at + 1) >= 0) return true;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (!WORD_RUNS.test(local) || !WORD_RUNS.test(domain)) return true;
  // The domain ends in at least one ".xx" or ".xxx" label.
  const lastSeparator = Math.max(domain.lastIndexOf('.'), domain.lastIndexOf('-'));
  const last = domain.slice(lastSeparator + 1);
  return !(
    lastSeparator > 0 &&
    domain[lastSeparator] === '.' &&
    last.length >= 2 &&
    last.length <= 3
  );
}

const SCHEME = /^https?:\/\//i;
const LABEL = /^[a-z\d](?:[a-z\d-]*[a-z\d])?$/i;
const TOP_LABEL = /^[a-z]{2,}$/i;
const IPV4 = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;
const REST = /^(?::\d+)?(?:\/[-a-z\d%_.~+]*)*(?:\?[;&a-z\d%_.~+=-]*)?(?:#[-a-z\d_]*)?$/i;

function isHost(host: string): boolean {
  if (IPV4.test(host)) return true;
  const labels = host.split('.');
  if (labels.length < 2) return false;
  const top = labels.pop() as string;
  return TOP_LABEL.test(top) && labels.every((label) => LABEL.test(label));
}

/** True when the text is a web address: optional http(s) scheme, host or IPv4, port, path, query, fragment. */
function validURL(text: string): boolean {
  if (typeof text !== 'string') return false;
  const rest = text.replace(SCHEME, '');
  const end = rest.search(/[:/?#]/);
  const host = end < 0 ? rest : rest.slice(0, end);
  return isHost(host) && REST.test(end < 0 ? '' : rest.slice(end));
}

/** Thousands as "1.5k"; numbers up to 999 in size unchanged. */
function kFormatter(num: number): number | string {
  if (Math.abs(num) <= 999) return num;
  return `${Math.sign(num) * Number((Math.abs(num) / 1000).toFixed(1))}k`;
}

/** "DD/MM/YYYY"; no value or a value that is not a date gives the empty text. */
function formatDate(value?: string | number | Date | null): string {
  if (value === undefined || value === null || value === '') return '';
  const date = dayjs(value);
  return date.isValid() ? date.format('DD/MM/YYYY') : '';
}

export const ValidationHelpers = { isInvalidEmail, validURL, kFormatter, formatDate };
export default ValidationHelpers;
