// GIF's variable-length LZW: codes grow from minCodeSize + 1 to 12 bits, packed
// least significant bit first; a full table is reset with a clear code.
const maxBits = 12;
const maxCodes = 1 << maxBits;

/** The LZW code stream of palette indices, without GIF's sub-block framing. */
export function lzwEncode(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  const out: number[] = [];
  let bits = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  let nextCode = endCode + 1;
  let resetPending = false;
  const table = new Map<number, number>();

  const emit = (code: number): void => {
    bits |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
    // The decoder widens its codes one entry behind the encoder, so the width changes
    // after the code that made the table outgrow it has been written.
    if (resetPending) {
      codeSize = minCodeSize + 1;
      resetPending = false;
    } else if (nextCode >= 1 << codeSize && codeSize < maxBits) {
      codeSize++;
    }
  };

  emit(clearCode);
  if (indices.length > 0) {
    let prefix = indices[0]!;
    for (let i = 1; i < indices.length; i++) {
      const index = indices[i]!;
      const key = (prefix << 8) | index;
      const known = table.get(key);
      if (known !== undefined) {
        prefix = known;
        continue;
      }
      emit(prefix);
      prefix = index;
      if (nextCode < maxCodes) {
        table.set(key, nextCode++);
      } else {
        table.clear();
        nextCode = endCode + 1;
        resetPending = true;
        emit(clearCode);
      }
    }
    emit(prefix);
  }
  emit(endCode);
  if (bitCount > 0) out.push(bits & 0xff);
  return Uint8Array.from(out);
}
