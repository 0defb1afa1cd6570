// What runs in a page that publishes a participant's camera and microphone, as the student's
// own client does: the browser's RTC layer, its engine joined, on stage, simulcast.
import { Agora } from "@lumeno/agora";
import { installBrowserAgora } from "@lumeno/agora/browser";

export interface SourceOrder {
  readonly mediaAddress: string;
  readonly channel: string;
  readonly uid: number;
  readonly token: string;
}

declare global {
  interface Window {
    publishMedia(order: SourceOrder): void;
  }
}

window.publishMedia = ({ mediaAddress, channel, uid, token }) => {
  installBrowserAgora({ mediaAddress: () => mediaAddress });
  const agora = Agora.shared;
  agora.createEngine(0);
  agora.prepare(0);
  agora.initialize(0, "media-source", channel, uid);
  agora.begin(0, token);
  agora.setStreamSize(0, { width: 640, height: 360 }, { width: 320, height: 180 });
  agora.changeRole(0, false);
  agora.startCapture(0);
  agora.toggleLocalVideo(0, true);
  agora.toggleLocalAudio(0, true);
};
