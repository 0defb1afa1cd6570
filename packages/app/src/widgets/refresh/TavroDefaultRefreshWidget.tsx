/*
 * Passes its props on to the general refresh widget and fills both slots with functions that turn
 * the current status into content.
 */
import { TavroDefaultRefreshFooter } from "./TavroDefaultRefreshFooter";
import { TavroDefaultRefreshHeader } from "./TavroDefaultRefreshHeader";
import { TavroRefreshWidget, type TavroRefreshWidgetProps } from "./TavroRefreshWidget";

export type TavroDefaultRefreshWidgetProps = Omit<TavroRefreshWidgetProps, "header" | "footer">;

/** The refreshable list the pages use: the standard header and footer. */
export function TavroDefaultRefreshWidget(props: TavroDefaultRefreshWidgetProps) {
  // The slots follow the spread, so they win over a header or footer carried in props.
  return (
    <TavroRefreshWidget
      {...props}
      header={(status) => <TavroDefaultRefreshHeader status={status} />}
      footer={(status) => <TavroDefaultRefreshFooter status={status} />}
    />
  );
}
