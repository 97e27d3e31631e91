/** The parts of a URL, kept as written (nothing decoded). Absent parts are undefined, empty ones "". */
export interface ParsedUrl {
  readonly scheme?: string;
  readonly authority?: string;
  readonly host?: string;
  readonly port?: number;
  readonly path: string;
  readonly query?: string;
  readonly fragment?: string;
}

// The generic split of RFC 3986, appendix B; the checks below reject what it lets through.
const SPLIT = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
const MAX_PORT = 65535;
// No white space or control characters anywhere in a URL.
const FORBIDDEN = /[\u0000-\u0020\u007f]/;

/**
 * Splits a URL or a relative reference into its parts; null when it cannot be a URL (a bad scheme,
 * a broken "%" escape, a bad port or bracketed host, white space).
 */
export function parseUrl(text: string): ParsedUrl | null {
  if (FORBIDDEN.test(text) || BAD_ESCAPE.test(text)) return null;
  const m = SPLIT.exec(text);
  if (m === null) return null;
  const [, scheme, authority, path, query, fragment] = m;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  let host: string | undefined;
  let port: number | undefined;
  if (authority !== undefined) {
    const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
    const split = splitHostPort(hostPort);
    if (split === null) return null;
    ({ host, port } = split);
  }
  return { scheme, authority, host, port, path, query, fragment };
}

function splitHostPort(text: string): { host: string; port?: number } | null {
  let host = text;
  let portText: string | undefined;
  if (text.startsWith('[')) {
    const close = text.indexOf(']');
    if (close < 0) return null;
    host = text.slice(0, close + 1);
    const rest = text.slice(close + 1);
    if (rest !== '') {
      if (!rest.startsWith(':')) return null;
      portText = rest.slice(1);
    }
  } else {
    if (text.includes('[') || text.includes(']')) return null;
    const colon = text.lastIndexOf(':');
    if (colon >= 0) {
      host = text.slice(0, colon);
      portText = text.slice(colon + 1);
    }
  }
  if (portText === undefined || portText === '') return { host };
  if (!/^\d+$/.test(portText)) return null;
  const port = Number(portText);
  return port > MAX_PORT ? null : { host, port };
}

/** The path of a URL, "" for one that does not parse. */
export function pathOf(text: string): string {
  return parseUrl(text)?.path ?? '';
}
