// Values inserted into a builder's path or query: none of them can add a path segment or a query
// key, whatever the player typed or the server sent.
export class InvalidPathValueError extends Error {
  override name = 'InvalidPathValueError';
}

export type PathValue = string | number | boolean | bigint;

/**
 * The standard safe form of a value inserted into a path or a query: it can never add a path
 * segment or a query key. Letters, digits, "-._~", ":" and "@" stay as they are, so ids, numbers
 * and ISO-8601 times read exactly as written; everything else is percent-encoded as UTF-8.
 */
export function koUrlValue(value: PathValue): string {
  const raw = String(value);
  if (raw === '.' || raw === '..') {
    // URL parsers resolve these (also percent-encoded) as dot segments.
    throw new InvalidPathValueError(`路径参数无效: "${raw}"`);
  }
  return encodeURIComponent(raw).replace(/%3A/gi, ':').replace(/%40/gi, '@');
}

/**
 * The safe form of a query value: as `koUrlValue`, except that "/" and "," also stay as they are
 * (after the "?" they cannot start a segment or a key), so zone ids such as Asia/Shanghai and
 * comma-joined lists read as written. "&", "=", "#", "+" and "%" are always encoded.
 */
export function koQueryValue(value: PathValue): string {
  return encodeURIComponent(String(value)).replace(/%(3A|40|2F|2C)/gi, (m) =>
    decodeURIComponent(m),
  );
}

/**
 * Tagged template for builder paths: a value before the "?" goes through `koUrlValue`, one after
 * it through `koQueryValue`, so no value can add a path segment or a query key.
 */
export function koPath(strings: TemplateStringsArray, ...values: PathValue[]): string {
  let out = strings[0];
  let inQuery = out.includes('?');
  values.forEach((value, i) => {
    out += (inQuery ? koQueryValue(value) : koUrlValue(value)) + strings[i + 1];
    inQuery ||= strings[i + 1].includes('?');
  });
  return out;
}
