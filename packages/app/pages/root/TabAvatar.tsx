import { TavroCachedImage } from "../../src/widgets/TavroCachedImage";

/** The current user's avatar as the profile tab's icon; the default picture without one. */
export function TabAvatar({ url }: { url: string | undefined }) {
  return (
    <TavroCachedImage
      className="root-page__avatar"
      url={url}
      placeholder="images/header_default.png"
      size={{ width: 40, height: 40 }}
      radius={8}
    />
  );
}
