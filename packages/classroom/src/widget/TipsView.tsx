export interface TipsViewProps {
  readonly text: string;
  /** Laid over the board, which shows dimmed through it. */
  readonly overBoard?: boolean;
}

/** A full-size area with one centred text. */
export function TipsView({ text, overBoard = false }: TipsViewProps) {
  return (
    <div
      data-tips={overBoard ? "over-board" : "plain"}
      role="status"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: "0 24px",
        background: overBoard ? "rgba(0, 0, 0, 0.7)" : "#e9edf5",
        color: overBoard ? "#d5d9e0" : "#5e6675",
        fontSize: 20,
        textAlign: "center",
      }}
    >
      {text}
    </div>
  );
}
