/**
 * Reads the frame that grows a stroke by one point, `[[L],1,T,ID,[[5,[X,Y]]]]`, most of what a
 * lesson sends, without JSON.parse, whose fixed cost per call is larger than this whole
 * reader's. It reads only that shape, written with numbers and no blanks, and answers exactly
 * the list JSON.parse would; any other text, valid or not, answers undefined and is left to
 * JSON.parse.
 */
export function readAppendPointFrame(text: string): unknown[] | undefined {
  return new AppendPointReader().read(text);
}

const OPEN = 0x5b;
const CLOSE = 0x5d;
const COMMA = 0x2c;

// Every power of ten up to 1e22 is an exact double.
const exactPowers = Array.from({ length: 23 }, (_, i) => Number(`1e${i}`));
// Up to this many decimal digits always make an integer below 2^53, an exact double.
const maxExactDigits = 15;

/**
 * `readAppendPointFrame` for a stream of frames. A stroke grows by frames that differ only in
 * their point, so the reader keeps the text of the last one up to its point, and of a frame
 * that begins with that text it reads only the point.
 */
export class AppendPointReader {
  private _text = "";
  /** Where the number read last ends; -1 after one failed, where no character matches. */
  private _end = 0;
  // The last frame read up to its point, "[[L],1,T,ID,[[5,[", and the numbers in it.
  private _head = "";
  private _layer = 0;
  private _type = 0;
  private _targetType = 0;
  private _targetId = 0;
  private _kind = 0;

  read(text: string): unknown[] | undefined {
    this._text = text;
    const head = this._head;
    if (head !== "" && text.startsWith(head)) {
      // The same numbers before the point: the point alone decides.
      const point = this._point(head.length);
      if (point === undefined) return undefined;
      return [[this._layer], this._type, this._targetType, this._targetId, [[this._kind, point]]];
    }
    return this._readWhole();
  }

  private _readWhole(): unknown[] | undefined {
    const t = this._text;
    if (t.charCodeAt(0) !== OPEN || t.charCodeAt(1) !== OPEN) return undefined;
    const layer = this._number(2);
    let i = this._end;
    if (t.charCodeAt(i) !== CLOSE || t.charCodeAt(i + 1) !== COMMA) return undefined;
    const type = this._number(i + 2);
    i = this._end;
    if (t.charCodeAt(i) !== COMMA) return undefined;
    const targetType = this._number(i + 1);
    i = this._end;
    if (t.charCodeAt(i) !== COMMA) return undefined;
    const targetId = this._number(i + 1);
    i = this._end;
    if (t.charCodeAt(i) !== COMMA || t.charCodeAt(i + 1) !== OPEN) return undefined;
    if (t.charCodeAt(i + 2) !== OPEN) return undefined;
    const kind = this._number(i + 3);
    i = this._end;
    if (t.charCodeAt(i) !== COMMA || t.charCodeAt(i + 1) !== OPEN) return undefined;
    const point = this._point(i + 2);
    if (point === undefined) return undefined;
    this._head = t.slice(0, i + 2);
    this._layer = layer;
    this._type = type;
    this._targetType = targetType;
    this._targetId = targetId;
    this._kind = kind;
    return [[layer], type, targetType, targetId, [[kind, point]]];
  }

  /** `X,Y]]]]` from `start` to the end of the text, as a new list; undefined otherwise. */
  private _point(start: number): number[] | undefined {
    const t = this._text;
    const x = this._number(start);
    let i = this._end;
    if (t.charCodeAt(i) !== COMMA) return undefined;
    const y = this._number(i + 1);
    i = this._end;
    if (t.charCodeAt(i) !== CLOSE || t.charCodeAt(i + 1) !== CLOSE) return undefined;
    if (t.charCodeAt(i + 2) !== CLOSE || t.charCodeAt(i + 3) !== CLOSE) return undefined;
    if (i + 4 !== t.length) return undefined;
    return [x, y];
  }

  /**
   * The JSON number that starts at `start`, read to the same double as JSON.parse reads
   * it; NaN when none starts there.
   * Up to 15 digits with a power of ten up to 22 either way, the value is one exact integer
   * times or divided by one exact power, a single correctly rounded operation, so it is the
   * double nearest the decimal value; any other number is read by `Number`, which rounds as
   * JSON.parse does. A leading zero ends the number, so "01" fails at what follows it.
   */
  private _number(start: number): number {
    const text = this._text;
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
    this._end = i;
    if (digits > maxExactDigits || scale < -22 || scale > 22) {
      return Number(text.slice(start, i));
    }
    const value = scale < 0 ? mantissa / exactPowers[-scale]! : mantissa * exactPowers[scale]!;
    return negative ? -value : value;
  }

  private _fail(): number {
    this._end = -1;
    return NaN;
  }
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}
