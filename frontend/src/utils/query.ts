/**
 * Writes GET parameters into an address: name=value pairs in the record's order, values
 * URI-encoded, names as given; missing or null values left out, "" sent as "name=",
 * lists joined by ",". An address that already holds a query gets the pairs after an "&".
 */
export function appendGetQuery(url: string, params: Record<string, unknown> | undefined | null): string {
  if (!params) return url;
  const pairs: string[] = [];
  for (const name of Object.keys(params)) {
    const value = params[name];
    if (value === undefined || value === null) continue;
    const text = Array.isArray(value) ? value.join(',') : String(value);
    pairs.push(name + '=' + encodeURIComponent(text));
  }
  if (pairs.length === 0) return url;
  const separator = !url.includes('?') ? '?' : /[?&]$/.test(url) ? '' : '&';
  return url + separator + pairs.join('&');
}

/**
 * An address with a query written into it by hand, for endpoints whose address carries the fields: every field in
 * the record's order, missing or null values as "" (the server expects each name), each value URI-encoded; a list's
 * elements are encoded one by one and joined by a literal "," ("ids=11,12,13").
 */
export function addressWithQuery(url: string, fields: Record<string, unknown>): string {
  const encode = (value: unknown) => encodeURIComponent(value === undefined || value === null ? '' : String(value));
  const pairs = Object.keys(fields).map((name) => {
    const value = fields[name];
    return name + '=' + (Array.isArray(value) ? value.map(encode).join(',') : encode(value));
  });
  return pairs.length === 0 ? url : url + '?' + pairs.join('&');
}

/** A route query field as text: a field given several times counts by its first value; missing: "". */
export function firstQueryValue(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return first === undefined || first === null ? '' : String(first);
}
