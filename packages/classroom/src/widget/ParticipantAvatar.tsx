/**
 * The first character of a participant's name in a soft circle: what their video view shows
 * while it has no frames, with the name tag beside it. The tag says the name to a screen
 * reader; the circle is only a picture of it.
 */
export function ParticipantAvatar({ name }: { name: string }) {
  const initial = Array.from(name.trim())[0] ?? "";
  return (
    <div
      data-avatar={initial}
      aria-hidden="true"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: "min(40cqh, 96px)",
        height: "min(40cqh, 96px)",
        borderRadius: "50%",
        background: "#5b6b82",
        color: "#e8edf4",
        fontSize: "min(18cqh, 44px)",
        lineHeight: 1,
        userSelect: "none",
      }}
    >
      {initial}
    </div>
  );
}
