import { useCallback, useContext, type ReactNode } from "react";
import { PageFocusContext } from "../router/PageFocusContext";
import { RouteEntryContext } from "../router/RouteEntryContext";
import "./base.css";

export interface PageHeadingProps {
  readonly className?: string;
  readonly children: ReactNode;
}

/**
 * The heading of a page: it takes the focus when the page is opened, and its text is the title
 * read out then.
 */
export function PageHeading({ className, children }: PageHeadingProps) {
  const focus = useContext(PageFocusContext);
  const key = useContext(RouteEntryContext)?.entry.key;
  const ref = useCallback(
    (element: HTMLHeadingElement | null) =>
      element && focus && key !== undefined ? focus.heading(key, element) : undefined,
    [focus, key],
  );
  const classes = className ? `tavro-page-heading ${className}` : "tavro-page-heading";
  return (
    <h1 ref={ref} className={classes}>
      {children}
    </h1>
  );
}
