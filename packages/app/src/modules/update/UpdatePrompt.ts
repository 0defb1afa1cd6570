import { capped, error, systemClock, type Clock } from "@lumeno/common";
import { networkFailureText } from "../../http/request";
import { currentPlatform, type Platform } from "../../tools/platform";
import { TavroDefaultDialog } from "../../widgets/dialog/TavroDefaultDialog";
import { TavroToast } from "../../widgets/dialog/TavroToast";
import type { ToastOptions } from "../../widgets/dialog/ToastQueue";
import { cachedDownloads, type Downloads } from "./Downloads";
import { loadNewestClient } from "./loadNewestClient";
import { openStorePage, type WindowOpener } from "./openStorePage";
import type { UpdateOffer } from "./UpdateCheck";
import { UpdateDialog, type UpdateDialogEnd } from "./UpdateDialog";
import { updateWayFor, type UpdateWay } from "./updateWay";

export const downloadFailedText = "下载失败，请稍后重试";
export const unusableAddressText = "升级地址无效，暂时无法升级";
const updateAction = "update";

export interface UpdatePromptOptions {
  /** The platform the user agent names by default. */
  readonly platform?: Platform;
  readonly downloads?: Downloads;
  readonly clock?: Clock;
  /** Opens the store's page on iOS; `window.open` by default. */
  readonly openWindow?: WindowOpener;
  /** Loads the newest web client on the other systems; answers whether it is being loaded. */
  readonly reload?: () => Promise<boolean>;
  readonly toast?: (message: string, options?: ToastOptions) => void;
}

/**
 * Offers an update in the standard dialog. A forced one has the single button "立即升级",
 * which never closes it by itself, and it comes back whenever the download ends: the client
 * cannot be used on until it is replaced. An optional one can be put off. When the platform's
 * way to the newer version is unusable, the dialog says so in place of that button.
 */
export class UpdatePrompt {
  readonly way: UpdateWay;
  private readonly _downloads: Downloads;
  private readonly _clock: Clock;
  private readonly _openWindow: WindowOpener | undefined;
  private readonly _reload: () => Promise<boolean>;
  private readonly _toast: (message: string, options?: ToastOptions) => void;

  constructor(
    readonly offer: UpdateOffer,
    options: UpdatePromptOptions = {},
  ) {
    const platform = options.platform ?? currentPlatform();
    this.way = updateWayFor(platform, offer.info);
    if (this.way === "unusable") {
      const { androidAddr, iosAddr } = offer.info;
      error(() =>
        capped(`UpdatePrompt: no usable address on ${platform} (${androidAddr}, ${iosAddr})`, 200),
      );
    }
    this._downloads = options.downloads ?? cachedDownloads;
    this._clock = options.clock ?? systemClock;
    this._openWindow = options.openWindow;
    this._reload = options.reload ?? (() => loadNewestClient());
    this._toast = options.toast ?? ((message, toast) => TavroToast.show(message, toast));
  }

  get forced(): boolean {
    return this.offer.kind === "forced";
  }

  show(): void {
    const { info } = this.offer;
    const usable = this.way !== "unusable";
    new TavroDefaultDialog({
      title: info.title,
      content: usable ? info.promt : [info.promt, unusableAddressText].filter(Boolean).join("\n"),
      confirmText: usable ? "立即升级" : undefined,
      cancelText: this.forced ? undefined : "稍后再说",
      autoDismiss: !this.forced,
      onConfirm: (dialog) => this._upgrade(dialog),
    }).show();
  }

  private _upgrade(prompt: TavroDefaultDialog): void {
    const { info } = this.offer;
    switch (this.way) {
      case "store":
        // in the press itself: a new window needs the user's gesture
        openStorePage(info.iosAddr, this._openWindow);
        return;
      case "reload":
        // a forced offer stays until the newer client runs in its place
        void this._reload().then((loading) => {
          if (!loading) this._toast(networkFailureText, { action: updateAction });
        });
        return;
      case "download":
        if (this.forced) prompt.dismiss();
        new UpdateDialog(info, {
          downloads: this._downloads,
          clock: this._clock,
          onClosed: (end) => this._afterDownload(end),
        }).open();
        return;
      case "unusable":
        return;
    }
  }

  private _afterDownload(end: UpdateDialogEnd): void {
    if (end === "failed") this._toast(downloadFailedText, { action: updateAction });
    if (this.forced) this.show();
  }
}
