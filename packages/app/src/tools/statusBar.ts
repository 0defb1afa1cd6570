/**
 * The system status bar's style. A browser shows the page's theme colour there and picks the
 * shade of its icons by contrast, so the dark style (dark icons) is a white theme colour, and
 * the light style over a coloured bar is that bar's colour.
 */
export function setStatusBarStyle(style: "dark" | { readonly lightOver: string }): void {
  if (typeof document === "undefined") return;
  let meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.append(meta);
  }
  meta.content = style === "dark" ? "#FFFFFF" : style.lightOver;
}
