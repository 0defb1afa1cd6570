import { ScreenSizeContext } from "@lumeno/core/views";
import { useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from "react";
import { currentPlatform } from "../../src/tools/platform";
import { useScreenSize } from "../../src/tools/useScreenMode";
import { turnPointerInput } from "./turnPointerInput";

export interface LandscapeStageProps {
  readonly children: ReactNode;
}

/**
 * The whole screen, in landscape. A phone or tablet held upright whose browser did not lock
 * the orientation gets the stage turned a quarter clockwise, with its size swapped and the
 * pointer input turned with it; everywhere else it is the screen as it is. The views on it
 * read its size as the screen's (`ScreenSizeContext`).
 */
export function LandscapeStage({ children }: LandscapeStageProps) {
  const { width, height } = useScreenSize();
  const platform = currentPlatform();
  const turned = (platform === "ios" || platform === "android") && width < height;
  const box = useRef<HTMLDivElement>(null);
  // the screen the classroom's views lay out on
  const stageSize = useMemo(
    () => (turned ? { width: height, height: width } : { width, height }),
    [turned, width, height],
  );

  useEffect(() => {
    if (!turned) return;
    const stopTurning = turnPointerInput(box.current!);
    return () => stopTurning();
  }, [turned]);

  useEffect(() => {
    if (!turned) return;
    // What shows over the stage (dialogs, toasts) turns with it.
    const root = document.documentElement;
    root.setAttribute("data-stage-turned", "");
    root.style.setProperty("--stage-box-width", `${width}px`);
    root.style.setProperty("--stage-box-height", `${height}px`);
    return () => {
      root.removeAttribute("data-stage-turned");
      root.style.removeProperty("--stage-box-width");
      root.style.removeProperty("--stage-box-height");
    };
  }, [turned, width, height]);

  const stage: CSSProperties = turned
    ? {
        width: height,
        height: width,
        transform: `translateX(${width}px) rotate(90deg)`,
      }
    : { width: "100%", height: "100%" };
  return (
    <div ref={box} className="classroom">
      <div className="classroom__stage" data-turned={turned ? "true" : "false"} style={stage}>
        <ScreenSizeContext.Provider value={stageSize}>{children}</ScreenSizeContext.Provider>
      </div>
    </div>
  );
}
