// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { mountView, unmountAll } from "@lumeno/common/testing/react";
import { TavroCachedImage } from "./TavroCachedImage";

afterEach(unmountAll);

/**
 * A path without a leading slash, as the component takes it. The expected sources carry the slash
 * that `assetUrl` puts in front.
 */
const placeholder = "images/header_default.png";
const avatar = "https://cdn.example.test/avatar/7.png";

/**
 * `getAttribute` gives the address as it was written, whereas the `src` property would resolve it
 * against the document's own address.
 */
function sources(container: HTMLElement): string[] {
  return [...container.querySelectorAll("img")].map((img) => img.getAttribute("src")!);
}

/**
 * Plays the browser's part for the image with this address. `act` flushes the state change, so the
 * sources can be read right after the call. An address that is not on show makes the call throw.
 */
function fire(container: HTMLElement, src: string, type: "load" | "error"): void {
  const img = [...container.querySelectorAll("img")].find((i) => i.getAttribute("src") === src);
  act(() => {
    img!.dispatchEvent(new Event(type));
  });
}

describe("TavroCachedImage", () => {
  it.each([
    ["no address", undefined],
    ["null", null],
    ["an empty address", ""],
  ])("with %s shows only the placeholder and asks for nothing", (_, url) => {
    const { container } = mountView(
      <TavroCachedImage url={url} placeholder={placeholder} size={{ width: 36, height: 36 }} />,
    );
    // A single source proves that no second image element exists, and without one there is nothing
    // to request.
    expect(sources(container)).toEqual([`/${placeholder}`]);
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(["36px", "36px"]);
  });

  it("shows the placeholder while the picture loads, then the picture alone", () => {
    const { container } = mountView(<TavroCachedImage url={avatar} placeholder={placeholder} />);
    // Both images are mounted while loading: the network picture must exist to load at all, and it
    // lies transparent over the placeholder until then.
    expect(sources(container)).toEqual([`/${placeholder}`, avatar]);
    fire(container, avatar, "load");
    expect(sources(container)).toEqual([avatar]);
  });

  it("keeps the placeholder when the picture fails, and starts over for a new address", () => {
    const view = mountView(
      <TavroCachedImage url={avatar} placeholder={placeholder} radius="full" />,
    );
    fire(view.container, avatar, "error");
    expect(sources(view.container)).toEqual([`/${placeholder}`]);
    expect((view.container.firstElementChild as HTMLElement).style.borderRadius).toBe("50%");

    const next = "https://cdn.example.test/avatar/8.png";
    // The failure must not carry over. The component keys the picture by its address, so the new
    // one mounts in the loading state; if the state were kept, "failed" would leave the second
    // address unrequested.
    view.render(<TavroCachedImage url={next} placeholder={placeholder} />);
    expect(sources(view.container)).toEqual([`/${placeholder}`, next]);

    view.render(<TavroCachedImage url="" placeholder={placeholder} />);
    expect(sources(view.container)).toEqual([`/${placeholder}`]);
  });
});
