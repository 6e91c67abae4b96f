// Byte layer of the Rive runtime format: header, table of contents and the flat object stream.

export type FieldType = 'uint' | 'string' | 'double' | 'color' | 'bool';

export interface RivProp {
  key: number;
  type: FieldType;
  value: number | string | boolean;
}

export interface RivObject {
  type: number;
  props: RivProp[];
}

export interface EncodeOptions {
  /** Write every property key with its field type, so a runtime can skip keys it does not know. */
  toc: boolean;
  fileId?: number;
}

/**
 * Both numbers go into the header as varuints, major before minor, ahead of the file id.
 */
const MAJOR_VERSION = 7;
const MINOR_VERSION = 0;
/**
 * Two-bit codes for the table of contents. uint and bool share code 0, so the table cannot tell
 * them apart, and collectToc accepts a key used with both.
 */
const TOC_FIELD_CODE: Record<FieldType, number> = { uint: 0, bool: 0, string: 1, double: 2, color: 3 };

class ByteSink {
  private readonly bytes: number[] = [];

  /**
   * Writes seven bits per byte, lowest group first, with the high bit set while more bytes follow.
   * 300 gives 300 % 128 = 44 with 2 left over, so the bytes are 0xAC 0x02. Zero still takes one
   * byte because the loop tests at the end. Division is used instead of shifts, which would cut
   * the value to 32 bits.
   */
  varuint(value: number): void {
    if (!Number.isInteger(value) || value < 0) throw new Error(`varuint out of range: ${value}`);
    let v = value;
    do {
      let byte = v % 128;
      v = Math.floor(v / 128);
      if (v > 0) byte |= 0x80;
      this.bytes.push(byte);
    } while (v > 0);
  }

  raw(data: ArrayLike<number>): void {
    for (let i = 0; i < data.length; i++) this.bytes.push(data[i]);
  }

  uint32(value: number): void {
    const b = new Uint8Array(4);
    // The shift by zero maps a negative number to its unsigned 32-bit form; the last argument
    // selects little-endian order.
    new DataView(b.buffer).setUint32(0, value >>> 0, true);
    this.raw(b);
  }

  /**
   * Properties of type 'double' take four bytes, so values are rounded to single precision. NaN
   * and infinities throw.
   */
  float32(value: number): void {
    if (!Number.isFinite(value)) throw new Error(`double is not finite: ${value}`);
    const b = new Uint8Array(4);
    new DataView(b.buffer).setFloat32(0, value, true);
    this.raw(b);
  }

  /**
   * The length prefix counts UTF-8 bytes, not characters: "é" is written with length 2.
   */
  string(value: string): void {
    const utf8 = new TextEncoder().encode(value);
    this.varuint(utf8.length);
    this.raw(utf8);
  }

  done(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

function writeValue(sink: ByteSink, prop: RivProp): void {
  const { type, value } = prop;
  switch (type) {
    case 'uint':
      sink.varuint(value as number);
      return;
    case 'bool':
      sink.raw([value ? 1 : 0]);
      return;
    case 'string':
      sink.string(value as string);
      return;
    case 'double':
      sink.float32(value as number);
      return;
    case 'color':
      sink.uint32(value as number);
      return;
  }
}

/** Property keys in first-use order with their field types; a key used with two types is a writer bug. */
function collectToc(objects: RivObject[]): Array<[number, FieldType]> {
  const seen = new Map<number, FieldType>();
  for (const object of objects) {
    for (const prop of object.props) {
      const known = seen.get(prop.key);
      // Codes are compared instead of type names, since only the code reaches the file. The type
      // seen first stays in the map.
      if (known !== undefined && TOC_FIELD_CODE[known] !== TOC_FIELD_CODE[prop.type]) {
        throw new Error(`property ${prop.key} written as ${known} and ${prop.type}`);
      }
      if (known === undefined) seen.set(prop.key, prop.type);
    }
  }
  return [...seen.entries()];
}

export function encodeRiv(objects: RivObject[], options: EncodeOptions): Uint8Array {
  const sink = new ByteSink();
  sink.raw([0x52, 0x49, 0x56, 0x45]);
  sink.varuint(MAJOR_VERSION);
  sink.varuint(MINOR_VERSION);
  sink.varuint(options.fileId ?? 0);

  const toc = options.toc ? collectToc(objects) : [];
  for (const [key] of toc) sink.varuint(key);
  // Zero ends the key list, so it is written even when the table is off and the list is empty.
  sink.varuint(0);
  // Packs four field codes into each 32-bit word, the first key in the lowest two bits. uint,
  // string, double, color give 0 + 4 + 32 + 192 = 228. A fifth key starts a second word. The order
  // must match the key list above.
  for (let i = 0; i < toc.length; i += 4) {
    let word = 0;
    toc.slice(i, i + 4).forEach(([, type], j) => {
      word |= TOC_FIELD_CODE[type] << (2 * j);
    });
    sink.uint32(word);
  }

  for (const object of objects) {
    sink.varuint(object.type);
    for (const prop of object.props) {
      // Zero is the end mark written after each object's properties, so a property with that key
      // would cut the object short for a reader.
      if (prop.key === 0) throw new Error('property key 0 ends an object');
      sink.varuint(prop.key);
      writeValue(sink, prop);
    }
    sink.varuint(0);
  }
  return sink.done();
}
