import { NativeMemory, type Pointer } from "../src/native/NativeMemory";

/** The native heap, counting the blocks allocated and not yet freed: what a side forgot. */
export class CountedMemory extends NativeMemory {
  private readonly _live = new Set<Pointer>();

  get liveBlocks(): number {
    return this._live.size;
  }

  override allocate(byteLength: number): Pointer {
    const pointer = super.allocate(byteLength);
    this._live.add(pointer);
    return pointer;
  }

  override free(pointer: Pointer): void {
    super.free(pointer);
    this._live.delete(pointer);
  }
}
