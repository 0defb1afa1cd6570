import { ChangeNotifier } from "@lumeno/common";
import { MediaLink } from "./MediaLink";
import {
  stage,
  type ClassWelcome,
  type Participant,
  type TeacherClassroom,
} from "./TeacherClassroom";

/** What the teacher's page receives of one student, or publishes of its own. */
export interface FlowStats {
  readonly uid: number;
  readonly kind: "audio" | "video";
  readonly packetsReceived: number;
  readonly bytesReceived: number;
  readonly framesDecoded: number;
}

interface Played {
  readonly stream: MediaStream;
  readonly links: readonly MediaLink[];
}

const CAMERA_SLOT = 0;
const DESK_SLOT = 1;

/** The teacher's camera and microphone, the shared screen, and the students on the wall played. */
export class TeacherMedia extends ChangeNotifier {
  camera: MediaStream | null = null;
  audioOn = false;
  videoOn = false;
  /** Why the camera or microphone cannot be used, in words for the teacher. */
  deviceProblem: string | null = null;
  screen: MediaStream | null = null;
  shareProblem: string | null = null;
  private _cameraLink: MediaLink | null = null;
  private _screenLink: MediaLink | null = null;
  private readonly _played = new Map<number, Played>();
  private _welcome: ClassWelcome | null = null;
  private _participants: readonly Participant[] = [];
  private _gone = false;

  constructor(private readonly _classroom: TeacherClassroom) {
    super();
  }

  /** The class is entered: the camera and microphone start, and the wall is played. */
  join(welcome: ClassWelcome): void {
    if (this._welcome || this._gone) return;
    this._welcome = welcome;
    void this._startDevices(welcome);
    this.follow(this._participants);
  }

  /** The stream of a student on the wall, while it is played. */
  streamOf(uid: number): MediaStream | undefined {
    return this._played.get(uid)?.stream;
  }

  /** Opens the camera and the microphone and publishes them as the teacher. */
  private async _startDevices(welcome: ClassWelcome): Promise<void> {
    let stream: MediaStream | null = null;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: true,
        video: { width: 640, height: 360 },
      });
    } catch (err) {
      this.deviceProblem = deviceProblem(err);
    }
    if (this._gone) {
      stop(stream);
      return;
    }
    this.camera = stream;
    this.audioOn = (stream?.getAudioTracks().length ?? 0) > 0;
    this.videoOn = (stream?.getVideoTracks().length ?? 0) > 0;
    this._classroom.setOwnMedia(this.audioOn, this.videoOn);
    if (stream) {
      const [audio] = stream.getAudioTracks();
      const [video] = stream.getVideoTracks();
      this._cameraLink = this._link(
        `whip/${channelOf(welcome)}/${welcome.uid}/${CAMERA_SLOT}`,
        welcome.token,
        "camera",
        () => {
          const pc = new RTCPeerConnection({ bundlePolicy: "max-bundle" });
          if (audio) pc.addTransceiver(audio, { direction: "sendonly" });
          if (video) {
            pc.addTransceiver(video, {
              direction: "sendonly",
              sendEncodings: [
                { rid: "h", maxBitrate: 800_000 },
                { rid: "l", scaleResolutionDownBy: 2, maxBitrate: 200_000 },
              ],
            });
          }
          return pc;
        },
      );
    }
    this.notifyListeners();
  }

  /** Whether the camera has a track of that kind to switch. */
  has(kind: "audio" | "video"): boolean {
    return (this.camera?.getTracks().filter((t) => t.kind === kind).length ?? 0) > 0;
  }

  /** The microphone or the camera on or off; the students stop playing it while it is off. */
  setOn(kind: "audio" | "video", on: boolean): void {
    const track = this.camera?.getTracks().find((t) => t.kind === kind);
    if (!track) return;
    track.enabled = on;
    if (kind === "audio") this.audioOn = on;
    else this.videoOn = on;
    this._classroom.setOwnMedia(this.audioOn, this.videoOn);
    this.notifyListeners();
  }

  /** Shares a screen or window the teacher picks, in place of the board for the students. */
  async shareScreen(): Promise<void> {
    const welcome = this._welcome;
    if (this.screen || !welcome) return;
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getDisplayMedia({ video: true, audio: false });
    } catch (err) {
      const name = err instanceof Error ? err.name : "";
      this.shareProblem = name === "NotAllowedError" ? null : "无法共享屏幕";
      this.notifyListeners();
      return;
    }
    if (this._gone) return stop(stream);
    const [track] = stream.getVideoTracks();
    if (!track) return stop(stream);
    track.addEventListener("ended", () => this.stopSharing());
    this.screen = stream;
    this.shareProblem = null;
    this._screenLink = this._link(
      `whip/${channelOf(welcome)}/${welcome.screenUid}/${DESK_SLOT}`,
      welcome.screenToken,
      "screen",
      () => {
        const pc = new RTCPeerConnection({ bundlePolicy: "max-bundle" });
        pc.addTransceiver(track, { direction: "sendonly" });
        return pc;
      },
    );
    this._classroom.shareDesk(true);
    this.notifyListeners();
  }

  stopSharing(): void {
    if (!this.screen) return;
    this._screenLink?.close();
    this._screenLink = null;
    stop(this.screen);
    this.screen = null;
    this._classroom.shareDesk(false);
    this.notifyListeners();
  }

  /** Plays the students on the wall, and stops playing the ones no longer on it. */
  follow(participants: readonly Participant[]): void {
    this._participants = participants;
    const welcome = this._welcome;
    if (this._gone || !welcome) return;
    const onWall = new Set(
      participants
        .filter((p) => (p.state & stage.online) !== 0 && (p.state & stage.wall) !== 0)
        .map((p) => p.uid),
    );
    let changed = false;
    for (const [uid, played] of this._played) {
      if (onWall.has(uid)) continue;
      for (const link of played.links) link.close();
      this._played.delete(uid);
      changed = true;
    }
    for (const uid of onWall) {
      if (this._played.has(uid)) continue;
      const stream = new MediaStream();
      const links = (["video", "audio"] as const).map((kind) =>
        this._link(
          `whep/${channelOf(welcome)}/${uid}/${kind}${kind === "video" ? "?layer=h" : ""}`,
          welcome.token,
          `student ${uid} ${kind}`,
          () => {
            const pc = new RTCPeerConnection({ bundlePolicy: "max-bundle" });
            const { receiver } = pc.addTransceiver(kind, { direction: "recvonly" });
            for (const old of kind === "video"
              ? stream.getVideoTracks()
              : stream.getAudioTracks()) {
              stream.removeTrack(old);
            }
            stream.addTrack(receiver.track);
            return pc;
          },
        ),
      );
      this._played.set(uid, { stream, links });
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  /** What the page receives of each student it plays, from its peers' stats. */
  async stats(): Promise<FlowStats[]> {
    const flows: FlowStats[] = [];
    for (const [uid, played] of this._played) {
      for (const link of played.links) {
        const report = await link.pc?.getStats();
        report?.forEach((s: Record<string, unknown>) => {
          if (s.type !== "inbound-rtp") return;
          flows.push({
            uid,
            kind: s.kind === "audio" ? "audio" : "video",
            packetsReceived: Number(s.packetsReceived ?? 0),
            bytesReceived: Number(s.bytesReceived ?? 0),
            framesDecoded: Number(s.framesDecoded ?? 0),
          });
        });
      }
    }
    return flows;
  }

  /** Bytes the teacher's own publications have sent, by kind. */
  async published(): Promise<{ kind: string; bytesSent: number }[]> {
    const sent: { kind: string; bytesSent: number }[] = [];
    for (const link of [this._cameraLink, this._screenLink]) {
      const report = await link?.pc?.getStats();
      report?.forEach((s: Record<string, unknown>) => {
        if (s.type === "outbound-rtp")
          sent.push({ kind: String(s.kind), bytesSent: Number(s.bytesSent ?? 0) });
      });
    }
    return sent;
  }

  override dispose(): void {
    this._gone = true;
    this._cameraLink?.close();
    this._screenLink?.close();
    for (const played of this._played.values()) for (const link of played.links) link.close();
    this._played.clear();
    stop(this.camera);
    stop(this.screen);
    this.camera = null;
    this.screen = null;
    super.dispose();
  }

  private _link(
    path: string,
    token: string,
    name: string,
    peer: () => RTCPeerConnection,
  ): MediaLink {
    return new MediaLink({
      address: `${location.origin}/rtc/${path}`,
      token,
      peer,
      name,
      onChange: () => this.notifyListeners(),
    });
  }
}

function channelOf(welcome: ClassWelcome): string {
  return encodeURIComponent(welcome.meetingId);
}

function stop(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** What the teacher is told when the browser gives no camera or microphone. */
function deviceProblem(err: unknown): string {
  const name = err instanceof Error ? err.name : "";
  if (name === "NotAllowedError" || name === "SecurityError") {
    return "浏览器未允许使用摄像头和麦克风：请点地址栏的摄像头图标允许后刷新页面。";
  }
  if (name === "NotFoundError" || name === "OverconstrainedError")
    return "没有找到摄像头或麦克风。";
  if (name === "NotReadableError") return "摄像头或麦克风正被其他程序使用。";
  return "无法打开摄像头和麦克风。";
}
