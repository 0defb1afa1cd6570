import { useListenable } from "@lumeno/common/react";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { PointerEvent, ReactNode } from "react";
import type { CenterOffset } from "./CenterOffset";
import { PullGesture, type ScrollEdges } from "./PullGesture";
import { RefreshOverlay } from "./RefreshOverlay";
import {
  TavroRefreshController,
  type LoadStatus,
  type RefreshStatus,
} from "./TavroRefreshController";
import "./refresh.css";

export interface TavroRefreshWidgetProps {
  readonly controller: TavroRefreshController;
  /** The list's content, scrolled between the header and the footer. */
  readonly children?: ReactNode;
  /** Shift of the centred overlays; none when absent. */
  readonly centerOffset?: CenterOffset;
  /** What the header shows for a status; it sits in a button that refreshes. */
  readonly header: (status: RefreshStatus) => ReactNode;
  /** What the footer shows for a status; it sits in a button that loads the next page. */
  readonly footer: (status: LoadStatus) => ReactNode;
  readonly className?: string;
}

const { headerHeight, footerHeight } = TavroRefreshController;

const footerTappable = (status: LoadStatus) => status === "idle" || status === "failed";

function edgesOf(scroller: HTMLElement): ScrollEdges {
  const rest = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
  return { atTop: scroller.scrollTop <= 0, atEnd: rest <= 1 };
}

// A touch that starts at an edge must come to us, not to the browser's own overscroll: only
// the direction that scrolls the list is left to the browser.
function touchActionFor({ atTop, atEnd }: ScrollEdges): string {
  if (atTop && atEnd) return "pan-x pinch-zoom";
  if (atTop) return "pan-x pan-down pinch-zoom";
  if (atEnd) return "pan-x pan-up pinch-zoom";
  return "manipulation";
}

/**
 * The refreshable list: pull down (or press the header's button) to refresh, scroll to the
 * end, push past it or press the footer to load the next page; overlays cover it while the
 * first data loads or when there is none. The controller holds the state; this only shows it
 * and feeds it the pointer, wheel and scroll input.
 */
export function TavroRefreshWidget({
  controller,
  children,
  centerOffset,
  header,
  footer,
  className,
}: TavroRefreshWidgetProps) {
  useListenable(controller);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const gesture = useMemo(() => new PullGesture(controller), [controller]);
  const [pulling, setPulling] = useState(false);
  const [peek, setPeek] = useState(false);

  useEffect(() => controller.start(), [controller]);

  const status = controller.refreshStatus;
  useEffect(() => {
    if (status === "refreshing") scroller.current?.scrollTo?.({ top: 0 });
  }, [status]);

  const followEdges = () => {
    const el = scroller.current;
    if (el) el.style.touchAction = touchActionFor(edgesOf(el));
  };
  // Content and size change the edges too, not only scrolling.
  useLayoutEffect(followEdges);
  useEffect(() => {
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(followEdges);
    observer.observe(scroller.current!);
    observer.observe(content.current!);
    return () => observer.disconnect();
  }, []);

  const nearEnd = (el: HTMLElement) =>
    el.scrollHeight - el.scrollTop - el.clientHeight < footerHeight;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    gesture.down(event.pointerId, event.clientY, edgesOf(event.currentTarget));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!gesture.move(event.pointerId, event.clientY)) return;
    event.preventDefault();
    // Held by the list, the pointer's click after a drag goes to the list, not to a row.
    const el = event.currentTarget;
    if (el.hasPointerCapture?.(event.pointerId) === false) {
      try {
        el.setPointerCapture(event.pointerId);
        getSelection()?.removeAllRanges();
      } catch {
        // the pointer is gone already; its up or cancel follows
      }
    }
    if (gesture.pulling !== pulling) setPulling(gesture.pulling);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (event.type === "pointercancel") gesture.cancel(event.pointerId);
    else gesture.up(event.pointerId);
    if (pulling) setPulling(false);
  };

  const offset = Math.max(controller.headerOffset, peek && status === "idle" ? headerHeight : 0);
  const moving = pulling ? " tavro-refresh--pulling" : "";
  const busy =
    status === "refreshing" ||
    controller.loadStatus === "loading" ||
    controller.overlay === "loading";

  return (
    <div className={`tavro-refresh${moving}${className ? ` ${className}` : ""}`}>
      {controller.enablePullDown && (
        <button
          type="button"
          className="tavro-refresh__header"
          aria-label="刷新"
          aria-disabled={!controller.canStartPull}
          style={{ height: headerHeight, transform: `translateY(${offset - headerHeight}px)` }}
          onClick={() => controller.showRefresh()}
          onFocus={(event) => setPeek(event.currentTarget.matches(":focus-visible"))}
          onBlur={() => setPeek(false)}
        >
          <span aria-live="polite" className="tavro-refresh__status">
            {header(status)}
          </span>
        </button>
      )}
      <div
        ref={scroller}
        className="tavro-refresh__scroller"
        aria-busy={busy}
        style={{ transform: offset === 0 ? undefined : `translateY(${offset}px)` }}
        onScroll={(event) => {
          followEdges();
          if (nearEnd(event.currentTarget)) controller.loadMore();
        }}
        onWheel={(event) => {
          if (event.deltaY > 0 && nearEnd(event.currentTarget)) controller.loadMore();
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onDragStart={(event) => event.preventDefault()}
      >
        <div ref={content} className="tavro-refresh__content">
          {children}
          {controller.canLoadMore && (
            <button
              type="button"
              className="tavro-refresh__footer"
              aria-disabled={!footerTappable(controller.loadStatus)}
              style={{ height: footerHeight }}
              onClick={() => controller.tapFooter()}
            >
              <span aria-live="polite" className="tavro-refresh__status">
                {footer(controller.loadStatus)}
              </span>
            </button>
          )}
        </div>
      </div>
      <RefreshOverlay
        overlay={controller.overlay}
        centerOffset={centerOffset}
        onRetry={() => controller.retry()}
      />
    </div>
  );
}
