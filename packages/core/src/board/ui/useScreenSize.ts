/*
 * Tracks the window's inner size, but lets a size from the context take precedence. Either way the
 * same Size object is returned while width and height stay equal.
 */
import { useContext, useEffect, useMemo, useState } from "react";
import { Size } from "../base/Size";
import { ScreenSizeContext } from "./ScreenSizeContext";

function screenSize(): Size {
  return new Size(window.innerWidth, window.innerHeight);
}

/** The size of the whole screen in view units, kept current on resize. */
export function useScreenSize(): Size {
  const given = useContext(ScreenSizeContext);
  const [size, setSize] = useState(screenSize);
  useEffect(() => {
    const update = () =>
      setSize((old) => {
        const next = screenSize();
        return next.width === old.width && next.height === old.height ? old : next;
      });
    // Catches a resize that came between the first render and the subscription.
    update();
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  // Memoising on the numbers keeps the result stable when a provider passes a new but equal size.
  const givenWidth = given?.width;
  const givenHeight = given?.height;
  const stage = useMemo(
    () =>
      givenWidth === undefined || givenHeight === undefined
        ? null
        : new Size(givenWidth, givenHeight),
    [givenWidth, givenHeight],
  );
  return stage ?? size;
}
