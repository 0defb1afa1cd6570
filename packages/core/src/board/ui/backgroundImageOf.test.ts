/*
 * Checks which pages yield a background image: each row sets only the flag and the address on a
 * fresh page, while size and offset stay fixed, so those two inputs alone decide between null and
 * a full image.
 */
import { describe, expect, it } from "vitest";
import { Offset } from "../base/Offset";
import { Size } from "../base/Size";
import { BoardPage } from "../data/BoardPage";
import { fakeRecorder } from "@lumeno/core/testing";
import { backgroundImageOf } from "./backgroundImageOf";

describe("backgroundImageOf", () => {
  it.each([
    [true, "", null],
    [false, "https://host/bg.png", null],
    [
      true,
      "https://host/bg.png",
      { url: "https://host/bg.png", size: new Size(300, 200), offset: new Offset(10, 20) },
    ],
  ])("showBgImg %s with address %j: image %o", (show, url, expected) => {
    const page = new BoardPage(fakeRecorder(), 1, new Size(1280, 720));
    page.showBgImg = show;
    page.bgImgUrl = url;
    page.bgImgSize = new Size(300, 200);
    page.bgImgOffset = new Offset(10, 20);
    // Compared by value, so the Size and Offset need not be the page's own objects.
    expect(backgroundImageOf(page)).toEqual(expected);
  });
});
