import { describeError, error, systemClock, type Clock } from "@lumeno/common";
import { useListenable } from "@lumeno/common/react";
import type { UpdateInfo } from "../../models/UpdateInfo";
import { TavroDefaultButton } from "../../widgets/TavroButton";
import { TavroDialog } from "../../widgets/dialog/TavroDialog";
import { cachedDownloads, type Downloads } from "./Downloads";
import { PackageDownload } from "./PackageDownload";
import { packageFileName, savePackage } from "./savePackage";
import "./update.css";

/** How the update dialog closed: the package handed to the user, or no package to hand. */
export type UpdateDialogEnd = "installed" | "failed";

export interface UpdateDialogOptions {
  readonly downloads?: Downloads;
  readonly clock?: Clock;
  /** Runs once the dialog has closed. */
  readonly onClosed?: (end: UpdateDialogEnd) => void;
}

/**
 * Downloads the installation package with a progress bar, then offers it. It has no close
 * button: it closes once the package is handed over, or when the download failed.
 */
export class UpdateDialog extends TavroDialog {
  readonly download: PackageDownload;
  private readonly _downloads: Downloads;
  private readonly _clock: Clock;
  private readonly _onClosed: ((end: UpdateDialogEnd) => void) | undefined;
  private _closing = false;

  constructor(
    readonly info: UpdateInfo,
    options: UpdateDialogOptions = {},
  ) {
    super();
    this._downloads = options.downloads ?? cachedDownloads;
    this._clock = options.clock ?? systemClock;
    this._onClosed = options.onClosed;
    this.download = new PackageDownload(info.androidAddr, info.androidHash, this._downloads);
  }

  override get label(): string | undefined {
    return this.info.title || undefined;
  }

  /** Shows the dialog and starts the download; answers false when nothing could be shown. */
  open(): boolean {
    if (!this.show()) return false;
    void this.download.start().then((there) => {
      if (!there) this._close("failed");
    });
    return true;
  }

  /** Hands the package to the user and closes. */
  async install(): Promise<void> {
    const path = this.download.path;
    if (path === undefined || this._closing) return;
    this._closing = true;
    try {
      await savePackage(path, packageFileName(this.info.androidAddr), this._downloads, this._clock);
      this._close("installed");
    } catch (err) {
      error(`UpdateDialog@install: ${describeError(err)}`);
      this._close("failed");
    }
  }

  body() {
    return <UpdateDialogBody dialog={this} />;
  }

  private _close(end: UpdateDialogEnd): void {
    this._closing = true;
    this.dismiss();
    this.download.dispose();
    this._onClosed?.(end);
  }
}

function UpdateDialogBody({ dialog }: { dialog: UpdateDialog }) {
  const { download, info } = dialog;
  useListenable(download);
  const percent = Math.round(download.progress * 100);
  return (
    <div className="tavro-dialog-card update-dialog">
      {info.title !== undefined && (
        <h2 className="tavro-dialog-card__title" data-dialog-title>
          {info.title}
        </h2>
      )}
      {download.path === undefined ? (
        <>
          <div
            className="update-dialog__track"
            role="progressbar"
            aria-label="下载进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
          >
            <div className="update-dialog__bar" style={{ width: 272 * download.progress }} />
          </div>
          <p className="update-dialog__text">正在下载，请稍后...{percent}%</p>
        </>
      ) : (
        <>
          <p className="update-dialog__text">下载成功</p>
          <TavroDefaultButton
            className="update-dialog__install"
            onPressed={() => void dialog.install()}
          >
            <span className="tavro-dialog-card__label">立即安装</span>
          </TavroDefaultButton>
        </>
      )}
    </div>
  );
}
