import { settings } from "@lumeno/common";
import type { MyInfo } from "../../src/models/MyInfo";
import { TavroButton, TavroDefaultButton } from "../../src/widgets/TavroButton";
import { TavroCachedImage } from "../../src/widgets/TavroCachedImage";
import { classLine, infoRows } from "./myInfoTexts";

export interface MyInfoContentProps {
  readonly info: MyInfo;
  readonly onSignOut: () => void;
  readonly onExportLog: () => void;
}

/**
 * The student's picture, name and classes, the information card, the sign-out, and the version
 * beside the log export for support.
 */
export function MyInfoContent({ info, onSignOut, onExportLog }: MyInfoContentProps) {
  return (
    <>
      <TavroCachedImage
        className="my-page__avatar"
        url={info.avatar}
        placeholder="images/header_default.png"
        size={{ width: 68, height: 68 }}
        radius="full"
      />
      <h2 className="my-page__name">{info.name ?? ""}</h2>
      <p className="my-page__classes">{classLine(info)}</p>
      <dl className="my-page__card">
        {infoRows(info).map(([label, value]) => (
          <div key={label} className="my-page__row">
            <dt className="my-page__label">{label}</dt>
            <dd className="my-page__value" title={value}>
              {value}
            </dd>
          </div>
        ))}
      </dl>
      <TavroDefaultButton className="my-page__sign-out" onPressed={onSignOut}>
        退出登录
      </TavroDefaultButton>
      <span className="my-page__gap" />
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
    </>
  );
}
