import { PageHeading } from "./PageHeading";

export interface TavroNavigationBarProps {
  readonly title: string;
  readonly barColor: string;
  readonly contentColor: string;
  /** Without it there is no back button. */
  readonly onBack?: () => void;
}

/** The bar of a framed page: the back arrow at the leading edge and the title in the middle. */
export function TavroNavigationBar({
  title,
  barColor,
  contentColor,
  onBack,
}: TavroNavigationBarProps) {
  return (
    <header className="tavro-bar" style={{ backgroundColor: barColor, color: contentColor }}>
      <div className="tavro-bar__row">
        {onBack && (
          <button type="button" className="tavro-bar__back" aria-label="返回" onClick={onBack}>
            <span className="tavro-bar__back-icon" />
          </button>
        )}
        <PageHeading className="tavro-bar__title">{title}</PageHeading>
      </div>
    </header>
  );
}
