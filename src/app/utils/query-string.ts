/** The text a parameter travels as; absent and null members are left out of the query. */
function queryText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The query of a request's parameters, in their order, keys and values encoded fully, so no
 * character of a value changes the query's shape.
 */
export function queryString(params: object): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const text = queryText(value);
    if (text !== null) pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return pairs.join('&');
}

/** The address with its query, as the request layer sends it. */
export function withQuery(url: string, params: object): string {
  const query = queryString(params);
  return query ? `${url}?${query}` : url;
}
