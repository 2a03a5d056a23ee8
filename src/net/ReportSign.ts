import { md5 } from "@noble/hashes/legacy.js";

/** The salt reports are signed with unless the deployment sets another; the report server uses the same. */
export const DEFAULT_REPORT_SALT = "mvh#report@2019";

/**
 * The bytes of a text one 16-bit unit at a time, after every CR LF became LF: one byte below 0x80,
 * two below 0x800, else three, so a character outside the basic plane gives two three-byte groups.
 */
export function signatureBytes(text: string): Uint8Array {
  const t = text.replace(/\r\n/g, "\n");
  const out = new Uint8Array(t.length * 3);
  let n = 0;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c < 0x80) out[n++] = c;
    else if (c < 0x800) {
      out[n++] = 0xc0 | (c >> 6);
      out[n++] = 0x80 | (c & 0x3f);
    } else {
      out[n++] = 0xe0 | (c >> 12);
      out[n++] = 0x80 | ((c >> 6) & 0x3f);
      out[n++] = 0x80 | (c & 0x3f);
    }
  }
  return out.subarray(0, n);
}

/** Lower-case hexadecimal MD5 of the text's signature bytes. */
export function md5Hex(text: string): string {
  let hex = "";
  for (const b of md5(signatureBytes(text))) hex += b.toString(16).padStart(2, "0");
  return hex;
}

/** A report's signature: the digest of the user id followed by the salt. */
export function reportSignature(uid: string, salt: string): string {
  return md5Hex(uid + salt);
}
