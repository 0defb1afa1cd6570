import type { TavroPage } from "../../src/base/TavroPage";
import "../standIn.css";

function TestPageBody() {
  return <p className="page-stand-in">TestPage</p>;
}

export const TestPage: TavroPage = {
  typeName: "TestPage",
  body: TestPageBody,
  title: "彩蛋页",
  barColor: "#0168FF",
  barContentColor: "#FFFFFF",
};
