import type { LiveClassRoomState } from "@lumeno/classroom";

/** Puts something on a running class's controller; answers the call that takes it off. */
export type ControllerProbe = (controller: LiveClassRoomState) => () => void;

/**
 * The page's `onController`: while a class runs, the browser leaving the page takes it down
 * (the service hears the log-out rather than a dropped socket), and `probe`, when given, reads
 * it. A class made anew on joining again replaces the old one.
 */
export function followClassroom(
  probe?: ControllerProbe,
): (controller: LiveClassRoomState | null) => void {
  let release = () => {};
  return (controller) => {
    release();
    release = () => {};
    if (!controller) return;
    const leave = () => controller.dispose();
    window.addEventListener("pagehide", leave);
    const unprobe = probe?.(controller);
    release = () => {
      window.removeEventListener("pagehide", leave);
      unprobe?.();
    };
  };
}
