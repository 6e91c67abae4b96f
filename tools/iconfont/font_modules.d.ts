// The font converters ship no types; only what the builder calls is declared.
declare module 'svg2ttf' {
  interface Svg2TtfOptions { ts?: number; version?: string; description?: string; url?: string; copyright?: string }
  export default function svg2ttf(svg: string, options?: Svg2TtfOptions): { buffer: Uint8Array };
}
declare module 'wawoff2' {
  export function compress(ttf: Uint8Array): Promise<Uint8Array>;
}
