import { systemClock, type Clock } from "@lumeno/common";
import { currentPlatform, type Platform } from "../../tools/platform";
import { TavroDefaultDialog } from "../../widgets/dialog/TavroDefaultDialog";
import { TavroToast } from "../../widgets/dialog/TavroToast";
import { cachedDownloads, type Downloads } from "./Downloads";
import { openStorePage, type WindowOpener } from "./openStorePage";
import type { UpdateOffer } from "./UpdateCheck";
import { UpdateDialog, type UpdateDialogEnd } from "./UpdateDialog";

export const downloadFailedText = "下载失败，请稍后重试";

export interface UpdatePromptOptions {
  /** The platform the user agent names by default. */
  readonly platform?: Platform;
  readonly downloads?: Downloads;
  readonly clock?: Clock;
  /** Opens the store's page on iOS; `window.open` by default. */
  readonly openWindow?: WindowOpener;
  readonly toast?: (message: string) => void;
}

/**
 * Offers an update in the standard dialog. A forced one has the single button "立即升级",
 * which never closes it by itself, and it comes back whenever the download ends: the client
 * cannot be used on until it is replaced. An optional one can be put off.
 */
export class UpdatePrompt {
  private readonly _platform: Platform;
  private readonly _downloads: Downloads;
  private readonly _clock: Clock;
  private readonly _openWindow: WindowOpener | undefined;
  private readonly _toast: (message: string) => void;

  constructor(
    readonly offer: UpdateOffer,
    options: UpdatePromptOptions = {},
  ) {
    this._platform = options.platform ?? currentPlatform();
    this._downloads = options.downloads ?? cachedDownloads;
    this._clock = options.clock ?? systemClock;
    this._openWindow = options.openWindow;
    this._toast = options.toast ?? ((message) => TavroToast.show(message));
  }

  get forced(): boolean {
    return this.offer.kind === "forced";
  }

  show(): void {
    const { info } = this.offer;
    new TavroDefaultDialog({
      title: info.title,
      content: info.promt,
      confirmText: "立即升级",
      cancelText: this.forced ? undefined : "稍后再说",
      autoDismiss: !this.forced,
      onConfirm: (dialog) => this._upgrade(dialog),
    }).show();
  }

  private _upgrade(prompt: TavroDefaultDialog): void {
    const { info } = this.offer;
    if (this._platform === "ios") {
      // in the press itself: a new window needs the user's gesture
      openStorePage(info.iosAddr, this._openWindow);
      return;
    }
    if (this.forced) prompt.dismiss();
    new UpdateDialog(info, {
      downloads: this._downloads,
      clock: this._clock,
      onClosed: (end) => this._afterDownload(end),
    }).open();
  }

  private _afterDownload(end: UpdateDialogEnd): void {
    if (end === "failed") this._toast(downloadFailedText);
    if (this.forced) this.show();
  }
}
