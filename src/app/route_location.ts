/** A location of the router: an optional scheme, a path and its query parameters. */
export interface ParsedLocation {
  /** Lower-case scheme ("file", "content", ...) or null for an in-app path such as "/kits/12". */
  scheme: string | null;
  /** The path, always starting with "/". */
  path: string;
  query: Readonly<Record<string, string>>;
}

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** Schemes whose addresses carry an in-app path (the web build's own address, an app link). */
const WEB_SCHEMES = new Set(['http', 'https']);

function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {};
  const text = search.startsWith('?') ? search.slice(1) : search;
  if (text === '') return query;
  for (const piece of text.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const rawKey = eq < 0 ? piece : piece.slice(0, eq);
    const rawValue = eq < 0 ? '' : piece.slice(eq + 1);
    const key = decodeComponent(rawKey.replace(/\+/g, ' '));
    // The first value of a repeated key wins.
    if (!(key in query)) query[key] = decodeComponent(rawValue.replace(/\+/g, ' '));
  }
  return query;
}

/** Percent-decodes a text; a malformed escape leaves the text as it is. */
export function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function normalisePath(path: string): string {
  let value = path === '' ? '/' : path;
  if (!value.startsWith('/')) value = `/${value}`;
  if (value.length > 1 && value.endsWith('/')) value = value.slice(0, -1);
  return value;
}

/** Reads a location text: "/kits/12?x=1", or an address with a scheme such as "file:///data/a.sp". */
export function parseLocation(location: string): ParsedLocation {
  const text = location.trim();
  const hashAt = text.indexOf('#');
  const withoutHash = hashAt < 0 ? text : text.slice(0, hashAt);
  const scheme = SCHEME.exec(withoutHash);
  if (scheme !== null && !withoutHash.startsWith('/')) {
    const name = scheme[1].toLowerCase();
    let rest = withoutHash.slice(scheme[0].length);
    if (rest.startsWith('//')) {
      const slash = rest.indexOf('/', 2);
      rest = slash < 0 ? '' : rest.slice(slash);
    }
    const q = rest.indexOf('?');
    return {
      scheme: name,
      path: normalisePath(q < 0 ? rest : rest.slice(0, q)),
      query: q < 0 ? {} : parseQuery(rest.slice(q)),
    };
  }
  const q = withoutHash.indexOf('?');
  return {
    scheme: null,
    path: normalisePath(q < 0 ? withoutHash : withoutHash.slice(0, q)),
    query: q < 0 ? {} : parseQuery(withoutHash.slice(q)),
  };
}

/**
 * The router's start location for the address the platform launched the application with: the web
 * page's own address or an app link gives its path and query; a file (or other foreign) address is kept
 * whole so the redirect can recognise it; no address, or an empty path, starts at "/splash".
 */
export function startLocationFromLaunchAddress(
  address: string | null | undefined,
  appScheme = 'vemla',
): string {
  const text = (address ?? '').trim();
  if (text === '') return '/splash';
  const scheme = SCHEME.exec(text);
  let location: string;
  if (scheme === null || text.startsWith('/')) {
    location = text;
  } else {
    const name = scheme[1].toLowerCase();
    if (WEB_SCHEMES.has(name)) {
      const rest = text.slice(scheme[0].length).replace(/^\/\/[^/?#]*/, '');
      location = rest;
    } else if (name === appScheme.toLowerCase()) {
      // "vemla://kits/12" names the in-app path "/kits/12".
      location = `/${text.slice(scheme[0].length).replace(/^\/+/, '')}`;
    } else {
      return text;
    }
  }
  const hashAt = location.indexOf('#');
  if (hashAt >= 0) location = location.slice(0, hashAt);
  if (location === '' || location.startsWith('?')) location = `/${location}`;
  if (!location.startsWith('/')) location = `/${location}`;
  const parsed = parseLocation(location);
  if (parsed.path === '/') return '/splash';
  return location;
}

/**
 * An id as one path component of a location: "/", "?", "#" and every character outside the unreserved
 * set are percent-encoded (a segment of dots alone too, so no address normalisation can drop it). The
 * route table decodes ":id" again.
 */
export function locationSegment(id: string): string {
  const encoded = encodeURIComponent(id);
  return /^\.+$/.test(encoded) ? encoded.replace(/\./g, '%2E') : encoded;
}

/** "/kits/" and the encoded id: one of the user's own kits. */
export function kitLocation(id: string): string {
  return `/kits/${locationSegment(id)}`;
}

/** "/shared-kits/" and the encoded token: another user's kit. */
export function sharedKitLocation(token: string): string {
  return `/shared-kits/${locationSegment(token)}`;
}

/** "/discovery/kits/" and the encoded id: a catalogue kit (pushed with the kit as argument). */
export function discoveryKitLocation(id: string): string {
  return `/discovery/kits/${locationSegment(id)}`;
}

/** "/finished-works/" and the encoded id: a finished work. */
export function finishedWorkLocation(id: string): string {
  return `/finished-works/${locationSegment(id)}`;
}

/** "/finished-works/" with the encoded id and "/edit": the edit page of a finished work. */
export function finishedWorkEditLocation(id: string): string {
  return `${finishedWorkLocation(id)}/edit`;
}
