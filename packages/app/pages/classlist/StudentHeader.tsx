/*
 * Shows who is signed in at the top of the narrow list and opens the profile from the picture.
 * Both the user and the action come from ClassListContext.
 */
import { useContext } from "react";
import { ClassListContext } from "../../src/modules/class_list/ClassListContext";
import { TavroButton } from "../../src/widgets/TavroButton";
import { TavroCachedImage } from "../../src/widgets/TavroCachedImage";

/** The narrow class list's header: the student's picture, which opens the profile, and name. */
export function StudentHeader() {
  const { currentUser, openMine } = useContext(ClassListContext);
  // Read on each render; with no user the name is empty and the picture gets no url, just its
  // placeholder.
  const user = currentUser();
  return (
    <header className="student-header">
      <TavroButton label="个人信息" size={{ width: 36, height: 36 }} onPressed={openMine}>
        <TavroCachedImage
          url={user?.avatar}
          placeholder="images/header_default.png"
          size={{ width: 36, height: 36 }}
          radius="full"
        />
      </TavroButton>
      <span className="student-header__name">{user?.userName ?? ""}</span>
    </header>
  );
}
