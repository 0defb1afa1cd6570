/** A colour as 32-bit ARGB. */
export class Color {
  constructor(readonly value: number) {}

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** The colour as CSS text, "rgba(r, g, b, a)". */
  toCss(): string {
    const opacity = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${opacity})`;
  }
}

/**
 * The colour of a hexadecimal text ("#0168FF", "FF0168FF") at `opacity`, which replaces the
 * text's own alpha; undefined for anything else, non-hexadecimal digits included.
 */
export function color(text: string, opacity = 1.0): Color | undefined {
  let digits = text.startsWith("#") ? text.slice(1) : text;
  if (digits.length === 6) digits = "FF" + digits;
  if (!/^[0-9a-fA-F]{8}$/.test(digits)) return undefined;
  const clamped = Number.isNaN(opacity) ? 1 : Math.min(1, Math.max(0, opacity));
  const alpha = Math.round(clamped * 255);
  const rgb = parseInt(digits.slice(2), 16);
  return new Color(((alpha << 24) | rgb) >>> 0);
}
