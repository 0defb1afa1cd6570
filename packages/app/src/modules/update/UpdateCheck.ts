import { settings, systemClock, type Clock, type Timer } from "@lumeno/common";
import { network, type NetworkImpl } from "../../http/NetworkImpl";
import { request } from "../../http/request";
import { decideUpdate, type UpdateDecision } from "./UpdateDecision";

/** An update worth offering. */
export type UpdateOffer = Exclude<UpdateDecision, { kind: "none" }>;

export interface UpdateCheckOptions {
  readonly service?: Pick<NetworkImpl, "requestUpdateInfo">;
  readonly clock?: Clock;
  /** This client's version; the settings' `clientVersion` by default. */
  readonly ownVersion?: string;
}

/**
 * Asks the service whether a newer version exists and offers it a second after the answer,
 * over whichever page is showing by then. A failed check offers nothing and tells nobody.
 */
export class UpdateCheck {
  static readonly offerDelayMs = 1000;

  private readonly _service: Pick<NetworkImpl, "requestUpdateInfo">;
  private readonly _clock: Clock;
  private readonly _ownVersion: string | undefined;
  private _timer: Timer | undefined;
  private _disposed = false;

  constructor(
    private readonly _offer: (offer: UpdateOffer) => void,
    options: UpdateCheckOptions = {},
  ) {
    this._service = options.service ?? network;
    this._clock = options.clock ?? systemClock;
    this._ownVersion = options.ownVersion;
  }

  /** Sends the check; answers what it decided. */
  async run(): Promise<UpdateDecision> {
    const result = await request(() => this._service.requestUpdateInfo(), { failureText: null });
    const decision = decideUpdate(
      result.ok ? result.data : undefined,
      this._ownVersion ?? settings().clientVersion,
    );
    if (decision.kind !== "none" && !this._disposed) {
      this._timer = this._clock.timer(UpdateCheck.offerDelayMs, () => this._offer(decision));
    }
    return decision;
  }

  /** Offers nothing more. */
  dispose(): void {
    this._disposed = true;
    this._timer?.cancel();
  }
}
