/*
 * Shows the messages localMediaLines derives from the shared local media for one engine slot. The
 * component subscribes to that media object, so its notifications bring the list up to date
 * without help from the parent.
 */
import { Agora } from "@lumeno/agora";
import { useListenable } from "@lumeno/common/react";
import { localMediaLines } from "./localMediaText";

/** What went wrong with the student's own camera or microphone, in plain words. */
export function LocalMediaLines({ slot }: { slot: number }) {
  const media = Agora.shared.localMedia;
  useListenable(media);
  const lines = localMediaLines(media, slot);
  // Nothing is rendered without a message, so no empty status box remains.
  if (lines.length === 0) return null;
  return (
    <div
      data-local-media=""
      role="status"
      style={{ display: "flex", flexDirection: "column", gap: 2 }}
    >
      {lines.map((line) => (
        <span
          key={line}
          style={{
            alignSelf: "flex-start",
            padding: "2px 6px",
            borderRadius: 4,
            background: "rgba(0, 0, 0, 0.6)",
            color: "#ffd666",
            fontSize: 12,
            lineHeight: "16px",
          }}
        >
          {line}
        </span>
      ))}
    </div>
  );
}
