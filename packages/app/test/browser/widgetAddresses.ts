// Addresses the widget harness loads from; the tests answer them, nothing leaves the browser.
export const assetOrigin = "http://127.0.0.1:9/";
export const avatarOk = `${assetOrigin}avatar/ok.png`;
export const avatarMissing = `${assetOrigin}avatar/missing.png`;
