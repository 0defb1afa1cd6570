import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";

/** A real `ws` server on 127.0.0.1 for the socket tests; records what each connection sent. */
export async function startSocketServer(onConnection: (ws: WebSocket) => void = () => {}) {
  const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise<void>((resolve) => server.once("listening", resolve));
  const connections: WebSocket[] = [];
  const received: string[] = [];
  server.on("connection", (ws) => {
    connections.push(ws);
    ws.on("message", (data) => received.push(String(data)));
    onConnection(ws);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}/live`,
    connections,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        // Closing the server does not end connections that are already open, and its callback
        // waits for them, so they are cut first.
        for (const ws of server.clients) ws.terminate();
        server.close(() => resolve());
      }),
  };
}

/** An HTTP server that refuses every upgrade with `status`. */
export async function startRefusingServer(status: number) {
  const server: Server = createServer((_req, res) => res.writeHead(status).end());
  server.on("upgrade", (_req, socket) => {
    // After an upgrade event Node leaves the raw socket to the listener, so the response is
    // written by hand; the empty line ends its headers.
    socket.end(`HTTP/1.1 ${status} Refused\r\nConnection: close\r\n\r\n`);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}/live`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** An HTTP server that never answers an upgrade, so the handshake hangs. */
export async function startHangingServer() {
  const server: Server = createServer();
  const sockets = new Set<Duplex>();
  // Having a listener keeps Node from dealing with the upgrade itself. The socket is kept only so
  // that `close` can destroy it.
  server.on("upgrade", (_req, socket: Duplex) => sockets.add(socket));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}/live`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** The address of a port nothing listens on. */
export async function unusedAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  // The port was free a moment ago and is released before the address is returned, so a connect
  // there finds no listener.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `ws://127.0.0.1:${port}/live`;
}
