// Strict UTF-8 decoding of response bodies.

let fatalDecoder: TextDecoder | null | undefined;

function platformDecoder(): TextDecoder | null {
  if (fatalDecoder === undefined) {
    fatalDecoder = null;
    try {
      const decoder = new TextDecoder('utf-8', { fatal: true });
      // Some engines accept the fatal option and ignore it; only a decoder that refuses a
      // malformed byte is used.
      let refuses = false;
      try {
        decoder.decode(new Uint8Array([0xff]));
      } catch {
        refuses = true;
      }
      if (refuses) fatalDecoder = decoder;
    } catch {
      // No TextDecoder, or none with the fatal mode: our own strict decoder serves.
    }
  }
  return fatalDecoder;
}

function malformedUtf8(at: number): TypeError {
  return new TypeError(`Malformed UTF-8 data at byte ${at}`);
}

/** Strict UTF-8 decoding: overlong forms, surrogates and truncated sequences are refused. */
export function decodeUtf8(bytes: Uint8Array): string {
  const decoder = platformDecoder();
  if (decoder !== null) {
    try {
      return decoder.decode(bytes);
    } catch {
      // Re-decode with our own decoder only to tell where the fault is.
      return decodeUtf8Strict(bytes);
    }
  }
  return decodeUtf8Strict(bytes);
}

/** Our own strict decoder; used where the platform has no fatal TextDecoder. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const len = bytes.length;
  let i = 0;
  // A leading byte-order mark is dropped, as TextDecoder does.
  if (len >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  const chunks: string[] = [];
  let units: number[] = [];
  while (i < len) {
    const b0 = bytes[i];
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
      i += 1;
    } else {
      let need: number;
      let min: number;
      if (b0 >= 0xc2 && b0 <= 0xdf) {
        need = 1;
        cp = b0 & 0x1f;
        min = 0x80;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        need = 2;
        cp = b0 & 0x0f;
        min = 0x800;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        need = 3;
        cp = b0 & 0x07;
        min = 0x10000;
      } else {
        throw malformedUtf8(i);
      }
      for (let k = 1; k <= need; k++) {
        const b = bytes[i + k];
        if (b === undefined || (b & 0xc0) !== 0x80) throw malformedUtf8(i);
        cp = (cp << 6) | (b & 0x3f);
      }
      if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw malformedUtf8(i);
      i += need + 1;
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= 8192) {
      chunks.push(String.fromCharCode(...units));
      units = [];
    }
  }
  if (units.length > 0) chunks.push(String.fromCharCode(...units));
  return chunks.join('');
}
