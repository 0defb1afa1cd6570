import { useListenable } from "@lumeno/common/react";
import type { PageFocus } from "./PageFocus";

/** Reads out the title of each page shown, politely, once. */
export function PageAnnouncer({ focus }: { focus: PageFocus }) {
  useListenable(focus.announcement);
  const shown = focus.announcement.value;
  return (
    <div className="tavro-visually-hidden" aria-live="polite" aria-atomic="true" data-announcer="">
      {/* a new node each time, so the same title is read again */}
      {shown && <span key={shown.id}>{shown.text}</span>}
    </div>
  );
}
