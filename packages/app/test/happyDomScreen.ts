// Test helper: the size of happy-dom's window and the device it claims to be, which the
// screen-mode test reads: a portrait size is a phone, any other a desktop.
interface HappyDomWindow {
  readonly happyDOM: {
    setViewport(viewport: { width: number; height: number }): void;
    settings: { navigator: { userAgent: string } };
  };
}

export const phoneUserAgent =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";
export const desktopUserAgent =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36";

export function setScreen(width: number, height: number): void {
  const happy = (window as unknown as HappyDomWindow).happyDOM;
  happy.settings.navigator.userAgent = width / height < 0.75 ? phoneUserAgent : desktopUserAgent;
  happy.setViewport({ width, height });
}
