/** An inert layer over the board: fills its box, paints nothing, lets every pointer through. */
export function Mask() {
  return <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }} />;
}
