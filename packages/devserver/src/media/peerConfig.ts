import {
  RTCRtpCodecParameters,
  useNACK as nackFeedback,
  usePLI as pliFeedback,
  useRepairedRtpStreamId as repairedRidExtension,
  useSdesMid as midExtension,
  useSdesRTPStreamId as ridExtension,
  type PeerConfig,
} from "werift";
import { isLoopback } from "../http/isLoopback";

export type PeerRole = "publisher" | "player";

/** The codecs the media server speaks: VP8 with loss and picture-loss feedback, and Opus. */
export function mediaCodecs(): NonNullable<Partial<PeerConfig>["codecs"]> {
  return {
    video: [
      new RTCRtpCodecParameters({
        mimeType: "video/VP8",
        clockRate: 90_000,
        rtcpFeedback: [nackFeedback(), pliFeedback()],
      }),
    ],
    audio: [new RTCRtpCodecParameters({ mimeType: "audio/opus", clockRate: 48_000, channels: 2 })],
  };
}

/**
 * How the media server's peer connections are made. VP8 and Opus only, so RTP is forwarded
 * from any publisher to any player as it is. The server is an ICE-lite agent on the addresses it
 * is told to offer: it gathers nothing else and asks no outside STUN server; the browser checks.
 * Simulcast needs the RID extensions. No transport-wide congestion feedback: werift's is too
 * coarse for a browser's delay-based estimate, which then falls and pauses the high layer; on
 * loss reports alone the estimate grows.
 */
export function peerConfig(
  role: PeerRole,
  addresses: readonly string[],
  onStunRequest: () => void,
): Partial<PeerConfig> {
  return {
    codecs: mediaCodecs(),
    headerExtensions: {
      video:
        role === "publisher"
          ? [midExtension(), ridExtension(), repairedRidExtension()]
          : [midExtension()],
      audio: [midExtension()],
    },
    iceLite: true,
    iceServers: [],
    iceUseIpv4: false,
    iceUseIpv6: false,
    iceAdditionalHostAddresses: [...addresses],
    iceFilterStunResponse: (_message, [remote], protocol) => {
      onStunRequest();
      // A check that crossed from a LAN address to our loopback one (or back) would make a
      // pair whose packets go astray; unanswered, the browser settles on a pair of one network.
      return isLoopback(protocol.localIp ?? "") === isLoopback(remote);
    },
  };
}
