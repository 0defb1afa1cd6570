/*
 * Lays out the student's own page from one MyInfo object. It holds no state: the texts come
 * ready-made from classLine and infoRows, and the two actions go back to the caller through
 * callbacks.
 */
import type { MyInfo } from "../../src/models/MyInfo";
import { TavroDefaultButton } from "../../src/widgets/TavroButton";
import { TavroCachedImage } from "../../src/widgets/TavroCachedImage";
import { classLine, infoRows } from "./myInfoTexts";
import { SupportFooter } from "./SupportFooter";

export interface MyInfoContentProps {
  readonly info: MyInfo;
  /**
   * Called straight from the button press; nothing here asks for confirmation first.
   */
  readonly onSignOut: () => void;
  readonly onExportLog: () => void;
}

/**
 * The student's picture, name and classes, the information card, the sign-out, and the version
 * beside the log export for support.
 */
export function MyInfoContent({ info, onSignOut, onExportLog }: MyInfoContentProps) {
  // Rows are keyed by label, so infoRows has to give each row a different one. The title attribute
  // repeats the value, which keeps the full text within reach on hover, and a missing name leaves
  // the heading empty.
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
      <SupportFooter onExportLog={onExportLog} />
    </>
  );
}
