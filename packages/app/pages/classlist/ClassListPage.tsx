import type { TavroPage } from "../../src/base/TavroPage";
import "../standIn.css";

function ClassListPageBody() {
  return <p className="page-stand-in">ClassListPage</p>;
}

export const ClassListPage: TavroPage = {
  typeName: "ClassListPage",
  body: ClassListPageBody,
};
