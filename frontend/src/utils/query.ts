/**
 * Writes GET parameters into an address: name=value pairs in the record's order, values
 * URI-encoded, names as given; missing or null values left out, "" sent as "name=",
 * lists joined by ",".
 */
export function appendGetQuery(url: string, params: Record<string, unknown> | undefined | null): string {
  if (!params) return url;
  let address = url + '?';
  for (const name of Object.keys(params)) {
    const value = params[name];
    if (value === undefined || value === null) continue;
    const text = Array.isArray(value) ? value.join(',') : String(value);
    address += name + '=' + encodeURIComponent(text) + '&';
  }
  return address.slice(0, -1);
}

/** A route query field as text: a field given several times counts by its first value; missing: "". */
export function firstQueryValue(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return first === undefined || first === null ? '' : String(first);
}
