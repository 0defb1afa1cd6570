import { useEffect, useState } from "react";
import { Size } from "../base/Size";

function screenSize(): Size {
  return new Size(window.innerWidth, window.innerHeight);
}

/** The size of the whole window in view units, kept current on resize. */
export function useScreenSize(): Size {
  const [size, setSize] = useState(screenSize);
  useEffect(() => {
    const update = () =>
      setSize((old) => {
        const next = screenSize();
        return next.width === old.width && next.height === old.height ? old : next;
      });
    update();
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return size;
}
