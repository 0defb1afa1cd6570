import { settings } from "@lumeno/common";
import { TavroButton } from "../../src/widgets/TavroButton";

/** The client's version beside the log export, for support; shown even when the profile failed. */
export function SupportFooter({ onExportLog }: { readonly onExportLog: () => void }) {
  return (
    <div className="my-page__footer">
      <p className="my-page__version">v{settings().clientVersion}</p>
      <TavroButton
        className="my-page__export"
        style={{
          // the accent is too light for small text on the page's grey
          foregroundColor: "#0058DB",
          highlightColor: "#E6F0FF",
          radius: 4,
          padding: "0 8px",
        }}
        onPressed={onExportLog}
      >
        导出日志
      </TavroButton>
    </div>
  );
}
