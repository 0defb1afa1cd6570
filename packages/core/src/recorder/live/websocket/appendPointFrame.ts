/**
 * Reads the frame that grows a stroke by one point, `[[L],1,T,ID,[[5,[X,Y]]]]`, most of what a
 * lesson sends, without JSON.parse, whose fixed cost per call is larger than this whole
 * reader's. It reads only that shape, written with numbers and no blanks (the address may
 * hold several numbers), and answers exactly the list JSON.parse would; any other text,
 * valid or not, answers undefined and is left to JSON.parse.
 */
export function readAppendPointFrame(text: string): unknown[] | undefined {
  const r = new FrameText(text);
  if (!r.take(OPEN) || !r.take(OPEN)) return undefined;
  const address = [r.number()];
  while (r.take(COMMA)) address.push(r.number());
  if (!r.take(CLOSE) || !r.take(COMMA)) return undefined;
  const type = r.number();
  if (!r.take(COMMA)) return undefined;
  const targetType = r.number();
  if (!r.take(COMMA)) return undefined;
  const targetId = r.number();
  if (!r.take(COMMA) || !r.take(OPEN) || !r.take(OPEN)) return undefined;
  const kind = r.number();
  if (!r.take(COMMA) || !r.take(OPEN)) return undefined;
  const x = r.number();
  if (!r.take(COMMA)) return undefined;
  const y = r.number();
  if (!r.take(CLOSE) || !r.take(CLOSE) || !r.take(CLOSE) || !r.take(CLOSE) || !r.atEnd()) {
    return undefined;
  }
  return [address, type, targetType, targetId, [[kind, [x, y]]]];
}

const OPEN = 0x5b;
const CLOSE = 0x5d;
const COMMA = 0x2c;

// Every power of ten up to 1e22 is an exact double.
const exactPowers = Array.from({ length: 23 }, (_, i) => Number(`1e${i}`));
// Up to this many decimal digits always make an integer below 2^53, an exact double.
const maxExactDigits = 15;

/** A cursor over the text; a number that fails to read leaves it nowhere, so nothing after it reads. */
class FrameText {
  private _at = 0;

  constructor(private readonly _text: string) {}

  take(char: number): boolean {
    if (this._text.charCodeAt(this._at) !== char) return false;
    this._at++;
    return true;
  }

  atEnd(): boolean {
    return this._at === this._text.length;
  }

  /**
   * A JSON number, read to the same double as JSON.parse reads it; when none starts here,
   * NaN, and the cursor is put past the end.
   * Up to 15 digits with a power of ten up to 22 either way, the value is one exact integer
   * times or divided by one exact power, a single correctly rounded operation, so it is the
   * double nearest the decimal value; any other number is read by `Number`, which rounds as
   * JSON.parse does. A leading zero ends the number, so "01" fails at what follows it.
   */
  number(): number {
    const text = this._text;
    const start = this._at;
    let i = start;
    let c = text.charCodeAt(i);
    const negative = c === 0x2d;
    if (negative) c = text.charCodeAt(++i);
    let mantissa = 0;
    let digits = 0;
    if (c === 0x30) {
      digits = 1;
      c = text.charCodeAt(++i);
    } else if (isDigit(c)) {
      do {
        mantissa = mantissa * 10 + (c - 0x30);
        digits++;
        c = text.charCodeAt(++i);
      } while (isDigit(c));
    } else {
      return this._fail();
    }
    let scale = 0;
    if (c === 0x2e) {
      c = text.charCodeAt(++i);
      if (!isDigit(c)) return this._fail();
      do {
        mantissa = mantissa * 10 + (c - 0x30);
        digits++;
        scale--;
        c = text.charCodeAt(++i);
      } while (isDigit(c));
    }
    if (c === 0x65 || c === 0x45) {
      c = text.charCodeAt(++i);
      const negativeExponent = c === 0x2d;
      if (negativeExponent || c === 0x2b) c = text.charCodeAt(++i);
      if (!isDigit(c)) return this._fail();
      let exponent = 0;
      do {
        // Far past any exact power; the text itself is read then.
        if (exponent < 1_000) exponent = exponent * 10 + (c - 0x30);
        c = text.charCodeAt(++i);
      } while (isDigit(c));
      scale += negativeExponent ? -exponent : exponent;
    }
    this._at = i;
    if (digits > maxExactDigits || scale < -22 || scale > 22) {
      return Number(text.slice(start, i));
    }
    const value = scale < 0 ? mantissa / exactPowers[-scale]! : mantissa * exactPowers[scale]!;
    return negative ? -value : value;
  }

  private _fail(): number {
    this._at = -1;
    return NaN;
  }
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}
