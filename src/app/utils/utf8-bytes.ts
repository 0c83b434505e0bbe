// Text to and from strings of UTF-8 bytes, one character per byte, as `Validacao` offers them.
import { asText } from './json-read';

function utf8Bytes(code: number): string {
  const chr = String.fromCharCode;
  if (code < 0x80) return chr(code);
  if (code < 0x800) return chr(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
  if (code < 0x10000) {
    return chr(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
  }
  return chr(
    0xf0 | (code >> 18),
    0x80 | ((code >> 12) & 0x3f),
    0x80 | ((code >> 6) & 0x3f),
    0x80 | (code & 0x3f),
  );
}

/** UTF-16 text to a string of UTF-8 bytes; an unpaired surrogate is a range error. */
export function encode_utf8(value: unknown): string {
  const text = asText(value);
  let bytes = '';
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xdc00 && code <= 0xdfff) {
      throw new RangeError(`Unmatched trail surrogate at ${i}`);
    }
    if (code >= 0xd800 && code <= 0xdbff) {
      const trail = i + 1 < text.length ? text.charCodeAt(i + 1) : -1;
      if (trail < 0xdc00 || trail > 0xdfff) {
        throw new RangeError(`Unmatched lead surrogate at ${i}`);
      }
      code = 0x10000 + ((code - 0xd800) << 10) + (trail - 0xdc00);
      i++;
    }
    bytes += utf8Bytes(code);
  }
  return bytes;
}

/** The reverse of `encode_utf8`, without validation: malformed input never fails. */
export function decode_utf8(value: unknown): string {
  const text = asText(value);
  const byteAt = (index: number): number =>
    index < text.length ? text.charCodeAt(index) & 0xff : 0;
  let decoded = '';
  let i = 0;
  while (i < text.length) {
    const lead = byteAt(i);
    const [length, bits] =
      lead <= 0xbf
        ? [1, lead & 0x7f]
        : lead <= 0xdf
          ? [2, lead & 0x1f]
          : lead <= 0xef
            ? [3, lead & 0x0f]
            : [4, lead & 0x07];
    let code = bits;
    for (let k = 1; k < length; k++) code = (code << 6) | (byteAt(i + k) & 0x3f);
    i += length;
    if (length === 4) {
      const offset = code - 0x10000;
      decoded += String.fromCharCode(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    } else {
      decoded += String.fromCharCode(code);
    }
  }
  return decoded;
}
