/** The first view's size in logical pixels. */
export function screenSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** False only on a phone or tablet held upright (width / height below 0.75). */
export function isWidescreenMode(): boolean {
  const { width, height } = screenSize();
  return !(width / height < 0.75);
}
