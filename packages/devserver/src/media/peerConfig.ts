import {
  RTCRtpCodecParameters,
  useNACK as nackFeedback,
  usePLI as pliFeedback,
  useRepairedRtpStreamId as repairedRidExtension,
  useSdesMid as midExtension,
  useSdesRTPStreamId as ridExtension,
  useTransportWideCC as twccExtension,
  useTWCC as twccFeedback,
  type PeerConfig,
} from "werift";

export type PeerRole = "publisher" | "player";

/**
 * How the media server's peer connections are made. VP8 and Opus only, so RTP is forwarded
 * from any publisher to any player as it is. The server is an ICE-lite agent on the addresses it
 * is told to offer: it gathers nothing else and asks no outside STUN server; the browser checks.
 * Publishers get transport-wide feedback, so their bandwidth estimate can grow to the high
 * layer; simulcast needs the RID extensions.
 */
export function peerConfig(
  role: PeerRole,
  addresses: readonly string[],
  onStunRequest: () => void,
): Partial<PeerConfig> {
  const publisher = role === "publisher";
  return {
    codecs: {
      video: [
        new RTCRtpCodecParameters({
          mimeType: "video/VP8",
          clockRate: 90_000,
          rtcpFeedback: publisher
            ? [nackFeedback(), pliFeedback(), twccFeedback()]
            : [nackFeedback(), pliFeedback()],
        }),
      ],
      audio: [
        new RTCRtpCodecParameters({ mimeType: "audio/opus", clockRate: 48_000, channels: 2 }),
      ],
    },
    headerExtensions: {
      video: publisher
        ? [midExtension(), ridExtension(), repairedRidExtension(), twccExtension()]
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

function isLoopback(address: string): boolean {
  return address === "::1" || /^(::ffff:)?127\./.test(address);
}
