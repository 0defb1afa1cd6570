import type { TavroPage } from "../../src/base/TavroPage";
import "../standIn.css";

function MyPageBody() {
  return <p className="page-stand-in">MyPage</p>;
}

export const MyPage: TavroPage = {
  typeName: "MyPage",
  body: MyPageBody,
  title: "个人信息",
  barColor: "#F2F4F7",
};
