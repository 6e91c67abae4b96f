/** Start-up settings held in `Global.preference`; filled from the preference rows by `initPreference`. */
export class Preference {
  /** On only when the "autoDecrypt" row holds exactly "true". */
  autoDecrypt = false;
}

/** Scheme tag of the "screenLock" setting: PBKDF2 with SHA-256 over the salt and the PIN. */
export const screenLockScheme = 'pbkdf2-sha256';
/** Fewer rounds would let a copied setting be searched through all 10,000 PINs too cheaply. */
export const screenLockMinIterations = 100_000;
/** A damaged count must not make every unlock attempt run for hours. */
export const screenLockMaxIterations = 10_000_000;
const saltMinBytes = 16;
const digestBytes = 32;

function base64Bytes(text: string): number | null {
  if (text.length === 0 || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

/**
 * The "screenLock" setting: "pbkdf2-sha256$<iterations>$<salt base64>$<digest base64>". It holds a
 * salted one-way verifier of the PIN, never the PIN; only a well-formed setting counts as a lock,
 * so a damaged or empty row can never lock the user out for good.
 */
export class ScreenLockVerifier {
  constructor(
    readonly iterations: number,
    /** Base64 of at least 16 random bytes. */
    readonly salt: string,
    /** Base64 of the 32-byte derived key. */
    readonly digest: string,
  ) {}

  /** The verifier in a setting text, or null when the text is absent or not well-formed. */
  static parse(setting: string | null): ScreenLockVerifier | null {
    if (setting === null) return null;
    const parts = setting.split('$');
    if (parts.length !== 4 || parts[0] !== screenLockScheme || !/^[1-9]\d{0,8}$/.test(parts[1])) return null;
    const iterations = Number(parts[1]);
    if (iterations < screenLockMinIterations || iterations > screenLockMaxIterations) return null;
    const saltLength = base64Bytes(parts[2]);
    if (saltLength === null || saltLength < saltMinBytes || base64Bytes(parts[3]) !== digestBytes) return null;
    return new ScreenLockVerifier(iterations, parts[2], parts[3]);
  }

  /** The text stored in the "screenLock" row. */
  toSetting(): string {
    return [screenLockScheme, String(this.iterations), this.salt, this.digest].join('$');
  }

  /** Log lines never carry the digest. */
  toString(): string {
    return 'ScreenLockVerifier(***)';
  }
}
