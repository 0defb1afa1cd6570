// Test helper: the size of happy-dom's window, which the screen-mode test reads.
interface HappyDomWindow {
  readonly happyDOM: { setViewport(viewport: { width: number; height: number }): void };
}

export function setScreen(width: number, height: number): void {
  (window as unknown as HappyDomWindow).happyDOM.setViewport({ width, height });
}
