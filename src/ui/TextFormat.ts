// Every text gets `format`: "{0}", "{1}" … are filled by position.

const PLACEHOLDER = /\{(\d+)\}/g;

/**
 * Fills "{n}" with the n-th value. A placeholder stays as written when its position has no value, the value
 * is null or undefined, or its digits carry a leading zero ("{00}" names no position). Values are not
 * scanned again, so a placeholder inside a value stays too.
 */
export function format(text: string, ...values: unknown[]): string {
  if (text === "" || values.length === 0) return text;
  return text.replace(PLACEHOLDER, (whole, digits: string) => {
    if (digits.length > 1 && digits[0] === "0") return whole;
    const i = Number(digits);
    if (i >= values.length) return whole;
    const v = values[i];
    return v === null || v === undefined ? whole : String(v);
  });
}

declare global {
  interface String {
    /** The text with "{0}", "{1}" … filled by the values (see `format`). */
    format(...values: unknown[]): string;
  }
}

if (typeof String.prototype.format !== "function") {
  Object.defineProperty(String.prototype, "format", {
    value: function (this: string, ...values: unknown[]): string {
      return format(String(this), ...values);
    },
    writable: true,
    configurable: true,
    enumerable: false,
  });
}
