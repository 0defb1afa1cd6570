type Listener = () => void;

interface Entry<S> {
  source: S | undefined;
  readonly listeners: Set<Listener>;
}

/**
 * Platform textures by id: what each texture shows right now (a media stream in the browser).
 * A display view looks its texture up here and watches it, since the source behind one id
 * comes and goes (capture started, stream subscribed, engine disposed).
 */
export class TextureRegistry<S = unknown> {
  private readonly _entries = new Map<number, Entry<S>>();
  private _nextId = 0;

  get size(): number {
    return this._entries.size;
  }

  register(source?: S): number {
    const id = this._nextId++;
    this._entries.set(id, { source, listeners: new Set() });
    return id;
  }

  has(textureId: number): boolean {
    return this._entries.has(textureId);
  }

  source(textureId: number): S | undefined {
    return this._entries.get(textureId)?.source;
  }

  update(textureId: number, source: S | undefined): void {
    const entry = this._entries.get(textureId);
    if (!entry || entry.source === source) return;
    entry.source = source;
    for (const listener of [...entry.listeners]) listener();
  }

  /** Drops the texture; its watchers hear once more, now with no source. */
  unregister(textureId: number): void {
    const entry = this._entries.get(textureId);
    if (!entry) return;
    this._entries.delete(textureId);
    entry.source = undefined;
    for (const listener of [...entry.listeners]) listener();
    entry.listeners.clear();
  }

  /** Calls listener whenever the texture's source changes; returns the unsubscribe. */
  watch(textureId: number, listener: Listener): () => void {
    const entry = this._entries.get(textureId);
    if (!entry) return () => {};
    entry.listeners.add(listener);
    return () => entry.listeners.delete(listener);
  }
}
