/** An address in native memory; 0 is the null pointer. */
export type Pointer = number;

export const nullptr: Pointer = 0;

/** A wrong use of native memory: the kind of fault that would crash a native process. */
export class NativeMemoryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "NativeMemoryError";
  }
}

const align = 8;

/**
 * The native heap shared by the client and the plug-in, with the platform's one allocator.
 * Addresses are never reused, so a double free or a read after free is always caught.
 * Multi-byte values are little-endian.
 */
export class NativeMemory {
  private readonly _blocks = new Map<Pointer, Uint8Array>();
  private _next: Pointer = 64;

  allocate(byteLength: number): Pointer {
    if (!Number.isInteger(byteLength) || byteLength < 0) {
      throw new NativeMemoryError(`bad allocation size ${byteLength}`);
    }
    const address = this._next;
    this._next += Math.max(align, Math.ceil(byteLength / align) * align);
    this._blocks.set(address, new Uint8Array(byteLength));
    return address;
  }

  /** Frees a block by its start address; freeing null does nothing, as in C. */
  free(pointer: Pointer): void {
    if (pointer === nullptr) return;
    if (!this._blocks.delete(pointer)) {
      throw new NativeMemoryError(`free of a pointer that is not allocated: ${pointer}`);
    }
  }

  /** A view of byteLength bytes at pointer, which must lie inside one live block. */
  view(pointer: Pointer, byteLength: number): DataView {
    const [start, block] = this._find(pointer);
    const offset = pointer - start;
    if (offset + byteLength > block.length) {
      throw new NativeMemoryError(`access past the end of a block at ${pointer}`);
    }
    return new DataView(block.buffer, offset, byteLength);
  }

  readInt32(pointer: Pointer): number {
    return this.view(pointer, 4).getInt32(0, true);
  }

  writeInt32(pointer: Pointer, value: number): void {
    this.view(pointer, 4).setInt32(0, value, true);
  }

  readPointer(pointer: Pointer): Pointer {
    return Number(this.view(pointer, 8).getBigUint64(0, true));
  }

  writePointer(pointer: Pointer, value: Pointer): void {
    this.view(pointer, 8).setBigUint64(0, BigInt(value), true);
  }

  /** Allocates a NUL-terminated UTF-8 copy of text. */
  allocateUtf8(text: string): Pointer {
    const encoded = new TextEncoder().encode(text);
    const pointer = this.allocate(encoded.length + 1);
    const [, block] = this._find(pointer);
    block.set(encoded);
    return pointer;
  }

  /** Reads a NUL-terminated UTF-8 string; null reads as "". */
  readUtf8(pointer: Pointer): string {
    if (pointer === nullptr) return "";
    const [start, block] = this._find(pointer);
    const from = pointer - start;
    const end = block.indexOf(0, from);
    if (end < 0) throw new NativeMemoryError(`string at ${pointer} has no terminating NUL`);
    return new TextDecoder().decode(block.subarray(from, end));
  }

  private _find(pointer: Pointer): [Pointer, Uint8Array] {
    for (const [start, block] of this._blocks) {
      if (pointer >= start && pointer < start + Math.max(block.length, 1)) {
        return [start, block];
      }
    }
    throw new NativeMemoryError(`access to memory that is not allocated: ${pointer}`);
  }
}
