import type { TavroPage } from "../../src/base/TavroPage";
import "../standIn.css";

function ClassRoomPageBody() {
  return <p className="page-stand-in">ClassRoomPage</p>;
}

export const ClassRoomPage: TavroPage = {
  typeName: "ClassRoomPage",
  body: ClassRoomPageBody,
};
