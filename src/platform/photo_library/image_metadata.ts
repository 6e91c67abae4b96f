/**
 * What the browser's photo library reads from a picture file itself: its size from the JPEG or PNG
 * header, and from a JPEG's EXIF the time it was taken and where.
 */

export interface ImageMetadata {
  /** As shown: a picture whose orientation tag turns it sideways has its sides swapped. */
  width: number;
  height: number;
  /** DateTimeOriginal read as the device's local time, in epoch seconds; null without one. */
  createDateSecond: number | null;
  latitude: number | null;
  longitude: number | null;
}

const none: ImageMetadata = { width: 0, height: 0, createDateSecond: null, latitude: null, longitude: null };

/** The picture's metadata; zero sides and nulls for what the file does not tell (or a format we do not read). */
export function readImageMetadata(bytes: Uint8Array): ImageMetadata {
  try {
    if (isPng(bytes)) return readPng(bytes);
    if (bytes[0] === 0xff && bytes[1] === 0xd8) return readJpeg(bytes);
  } catch {
    // A truncated or damaged header reads like no metadata: the asset stays usable without it.
  }
  return none;
}

function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= 24 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
}

function readPng(bytes: Uint8Array): ImageMetadata {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { ...none, width: view.getUint32(16), height: view.getUint32(20) };
}

// Start-of-frame markers carry the size; C4 (DHT), C8 (JPG) and CC (DAC) share the range but do not.
const startOfFrame = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function readJpeg(bytes: Uint8Array): ImageMetadata {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let exif: Exif = { orientation: 1, createDateSecond: null, latitude: null, longitude: null };
  let offset = 2;
  while (offset + 4 <= bytes.length && bytes[offset] === 0xff) {
    const marker = bytes[offset + 1]!;
    const length = view.getUint16(offset + 2);
    const body = offset + 4;
    if (marker === 0xe1 && length >= 8 && readAscii(bytes, body, 6) === 'Exif\0\0') {
      exif = readExif(new DataView(bytes.buffer, bytes.byteOffset + body + 6, length - 8));
    } else if (startOfFrame.has(marker)) {
      const height = view.getUint16(body + 1);
      const width = view.getUint16(body + 3);
      const sideways = exif.orientation >= 5 && exif.orientation <= 8;
      return {
        width: sideways ? height : width,
        height: sideways ? width : height,
        createDateSecond: exif.createDateSecond,
        latitude: exif.latitude,
        longitude: exif.longitude,
      };
    }
    offset = body + length - 2;
  }
  return { ...none, createDateSecond: exif.createDateSecond, latitude: exif.latitude, longitude: exif.longitude };
}

interface Exif {
  orientation: number;
  createDateSecond: number | null;
  latitude: number | null;
  longitude: number | null;
}

const tag = {
  orientation: 0x0112,
  exifIfd: 0x8769,
  gpsIfd: 0x8825,
  dateTimeOriginal: 0x9003,
  latitudeRef: 1,
  latitude: 2,
  longitudeRef: 3,
  longitude: 4,
};

interface Entry {
  type: number;
  count: number;
  /** Where the value lies: inside the entry when it fits in four bytes, else at the offset it holds. */
  at: number;
}

function readExif(tiff: DataView): Exif {
  const little = tiff.getUint16(0) === 0x4949;
  const u16 = (at: number) => tiff.getUint16(at, little);
  const u32 = (at: number) => tiff.getUint32(at, little);
  const sizes: Record<number, number> = { 1: 1, 2: 1, 3: 2, 4: 4, 5: 8, 7: 1, 9: 4, 10: 8 };

  const entries = (ifd: number): Map<number, Entry> => {
    const found = new Map<number, Entry>();
    const count = u16(ifd);
    for (let i = 0; i < count; i++) {
      const at = ifd + 2 + i * 12;
      const type = u16(at + 2);
      const items = u32(at + 4);
      const inline = (sizes[type] ?? 1) * items <= 4;
      found.set(u16(at), { type, count: items, at: inline ? at + 8 : u32(at + 8) });
    }
    return found;
  };
  const ascii = (entry: Entry | undefined) =>
    entry?.type === 2 ? readAscii(new Uint8Array(tiff.buffer, tiff.byteOffset, tiff.byteLength), entry.at, entry.count).replace(/\0+$/, '') : null;
  const rational = (at: number) => {
    const denominator = u32(at + 4);
    return denominator === 0 ? NaN : u32(at) / denominator;
  };

  const ifd0 = entries(u32(4));
  const orientationEntry = ifd0.get(tag.orientation);
  const exifIfd = ifd0.get(tag.exifIfd);
  const gpsIfd = ifd0.get(tag.gpsIfd);
  const date = exifIfd ? ascii(entries(u32(exifIfd.at)).get(tag.dateTimeOriginal)) : null;
  let latitude: number | null = null;
  let longitude: number | null = null;
  if (gpsIfd) {
    const gps = entries(u32(gpsIfd.at));
    const degrees = (entry: Entry | undefined, ref: string | null, negative: string) => {
      if (entry?.type !== 5 || entry.count !== 3) return null;
      const value = rational(entry.at) + rational(entry.at + 8) / 60 + rational(entry.at + 16) / 3600;
      return Number.isFinite(value) ? (ref === negative ? -value : value) : null;
    };
    latitude = degrees(gps.get(tag.latitude), ascii(gps.get(tag.latitudeRef)), 'S');
    longitude = degrees(gps.get(tag.longitude), ascii(gps.get(tag.longitudeRef)), 'W');
  }
  return {
    orientation: orientationEntry?.type === 3 ? u16(orientationEntry.at) : 1,
    createDateSecond: date ? localExifSecond(date) : null,
    latitude,
    longitude,
  };
}

/** "YYYY:MM:DD HH:MM:SS" in the device's own time zone (EXIF stores no zone), as epoch seconds. */
function localExifSecond(text: string): number | null {
  const match = /^(\d{4}):(\d{2}):(\d{2}) (\d{2}):(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [number, number, number, number, number, number];
  const time = new Date(year, month - 1, day, hour, minute, second).getTime();
  return Number.isFinite(time) ? Math.floor(time / 1000) : null;
}

function readAscii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}
