export interface ConnectionLimitsPerClient {
  /** Live connections one client address may hold at once. */
  readonly perAddress: number;
  /** Live connections the visitors of one invitation code may hold at once. */
  readonly perInviteCode: number;
}

/** A visitor's connection, by the invitation code it came with. */
export interface VisitorPlace {
  readonly code: string;
  /** The visitor's identity in the class. */
  readonly identity: string;
}

/** The place of one live connection, given back when it ends. */
export interface Place {
  release(): void;
}

/**
 * How many live connections each client address and each invitation code hold, so that a
 * visitor cannot wear the service down by opening one connection after another.
 */
export class ConnectionCaps {
  private readonly _byAddress = new Map<string, number>();
  /** Connections by invitation code, then by visitor identity. */
  private readonly _byCode = new Map<string, Map<string, number>>();

  constructor(private readonly _limits: ConnectionLimitsPerClient) {}

  /** A place for one more connection from `address`, or why there is none. */
  take(address: string, visitor?: VisitorPlace): Place | string {
    if ((this._byAddress.get(address) ?? 0) >= this._limits.perAddress) {
      return "too many live connections from this address";
    }
    if (visitor && this._onCode(visitor.code) >= this._limits.perInviteCode) {
      return "too many visitors with this invitation code";
    }
    add(this._byAddress, address, 1);
    if (visitor) add(this._codeMap(visitor.code), visitor.identity, 1);
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        add(this._byAddress, address, -1);
        if (!visitor) return;
        const byIdentity = this._codeMap(visitor.code);
        add(byIdentity, visitor.identity, -1);
        if (byIdentity.size === 0) this._byCode.delete(visitor.code);
      },
    };
  }

  /** Whether a visitor may join with `code`: there is room, or it is connected with it already. */
  mayJoin(code: string, identity: string): boolean {
    return (
      this._onCode(code) < this._limits.perInviteCode ||
      (this._byCode.get(code)?.has(identity) ?? false)
    );
  }

  private _onCode(code: string): number {
    let count = 0;
    for (const n of this._byCode.get(code)?.values() ?? []) count += n;
    return count;
  }

  private _codeMap(code: string): Map<string, number> {
    let byIdentity = this._byCode.get(code);
    if (!byIdentity) {
      byIdentity = new Map();
      this._byCode.set(code, byIdentity);
    }
    return byIdentity;
  }
}

function add(counts: Map<string, number>, key: string, by: number): void {
  const n = (counts.get(key) ?? 0) + by;
  if (n > 0) counts.set(key, n);
  else counts.delete(key);
}
