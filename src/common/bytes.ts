/**
 * Converts between bytes, base64 and UTF-8 text in plain arithmetic. Both base64 directions rest
 * on one alphabet: encoding indexes it, and decoding uses the inverse table built once at module
 * load. The decoders do not throw on malformed input: unknown base64 characters are skipped and
 * bad UTF-8 turns into U+FFFD.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Int16Array(256).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;
// The URL-safe characters share the values of '+' and '/', so either spelling decodes without a
// switch.
LOOKUP['-'.charCodeAt(0)] = 62;
LOOKUP['_'.charCodeAt(0)] = 63;

/** Decodes base64 (standard or URL-safe, padding optional, white space ignored) to bytes. */
export function base64ToBytes(text: string): Uint8Array {
  const out: number[] = [];
  let acc = 0;
  let bits = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 61) break; // '='
    const v = c < 256 ? LOOKUP[c] : -1;
    if (v < 0) continue;
    // Old high bits are never cleared; they fall off the 32-bit shift, and the mask below keeps
    // one byte. For "TWFu", 19 and 22 make 1238 with 12 bits, and 1238 >> 4 is 77, the first byte.
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((acc >> bits) & 0xff);
    }
  }
  return Uint8Array.from(out);
}

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Missing bytes count as zero and '=' marks their places: the single byte 77 gives "TQ==".
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

const isTail = (b: number | undefined) => b !== undefined && (b & 0xc0) === 0x80;

/** UTF-8 bytes to text; each malformed sequence (bad lead, missing tail, overlong, surrogate, above U+10FFFF) becomes U+FFFD. */
export function utf8Decode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i];
    // C0 and C1 could only start overlong forms, and F5 upwards would pass U+10FFFF, so they get
    // length 0 like a stray tail byte.
    let len = b < 0x80 ? 1 : b >= 0xc2 && b < 0xe0 ? 2 : b >= 0xe0 && b < 0xf0 ? 3 : b >= 0xf0 && b < 0xf5 ? 4 : 0;
    let cp = len === 1 ? b : 0xfffd;
    if (len > 1) {
      let tails = 1;
      while (tails < len && isTail(bytes[i + tails])) tails++;
      if (tails < len) len = 0;
      else if (len === 2) cp = ((b & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
      else if (len === 3) cp = ((b & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
      else cp = ((b & 0x07) << 18) | ((bytes[i + 1] & 0x3f) << 12) | ((bytes[i + 2] & 0x3f) << 6) | (bytes[i + 3] & 0x3f);
      const least = len === 3 ? 0x800 : len === 4 ? 0x10000 : 0x80;
      if (len === 0 || cp < least || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
        cp = 0xfffd;
        len = 0;
      }
    }
    out += String.fromCodePoint(cp);
    // A malformed sequence advances by one byte only, so a valid character right after a bad lead
    // survives. E0 80 AF therefore gives three U+FFFD.
    i += len || 1;
  }
  return out;
}

export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  // Iterating by code point keeps a surrogate pair together, so an emoji becomes one four-byte
  // sequence.
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  }
  return Uint8Array.from(out);
}
