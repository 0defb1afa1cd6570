/*
 * Draws two buttons: one opens the invitation with the current user's name, the other hands the
 * press to the parent through onRefresh. It keeps no state, so the parent decides which tab gets
 * refreshed.
 */
import { useContext } from "react";
import { ClassListContext } from "../../src/modules/class_list/ClassListContext";
import { assetUrl } from "../../src/widgets/assetUrl";
import { TavroButton, TavroDefaultButton } from "../../src/widgets/TavroButton";

/** The wide class list's buttons over the tabs' top-right corner. */
export function ClassListControls({ onRefresh }: { onRefresh: () => void }) {
  // currentUser is called on the press, not here, so the invitation gets the name held then, or ""
  // with no user.
  const { currentUser, openInvite } = useContext(ClassListContext);
  return (
    <div className="class-list-controls">
      <TavroDefaultButton
        size={{ width: 138, height: 32 }}
        onPressed={() => openInvite(currentUser()?.userName ?? "")}
      >
        邀请码加入课堂
      </TavroDefaultButton>
      <span className="class-list-controls__separator" />
      <TavroButton label="刷新列表" size={{ width: 24, height: 24 }} onPressed={onRefresh}>
        <img src={assetUrl("images/class_list_refresh_ws.png")} width={24} height={24} alt="" />
      </TavroButton>
    </div>
  );
}
