// The page bridge's socket: requests {id, op, args} answered with {id, ok, result | error},
// and the shell's events pushed as {event, payload} to every open page.
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { type RawData, type WebSocket, WebSocketServer } from "ws";
import { BAD_REQUEST, type BridgeAnswer } from "../bridge/contract";
import { type Redact, runOperation } from "./dispatch";
import type { ShellApi } from "./shell-api";

export interface BridgeSocket {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): void;
}

/**
 * A message may hold up to 4 × 1024 × 1024 = 4,194,304 bytes; ws closes the connection that sends
 * a larger one.
 */
const MAX_FRAME = 4 * 1024 * 1024;

/**
 * Null means no usable id was found, so no answer could be matched to the request and the frame is
 * dropped. A bare number is the id of a request whose op is not text, which can still be refused
 * by id. So {"id":7} gives 7, while {"id":1.5,"op":"x"} gives null.
 */
const parseRequest = (data: RawData): { id: number; op: unknown; args: unknown } | number | null => {
  let frame: unknown;
  try {
    frame = JSON.parse(data.toString());
  } catch {
    return null;
  }
  if (typeof frame !== "object" || frame === null) return null;
  const { id, op, args } = frame as Record<string, unknown>;
  if (typeof id !== "number" || !Number.isSafeInteger(id)) return null;
  if (typeof op !== "string") return id;
  return { id, op, args };
};

export const createBridgeSocket = (
  api: ShellApi,
  redact: Redact,
  onCount: (open: number) => void,
): BridgeSocket => {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  const send = (ws: WebSocket, frame: unknown): void => {
    // The page may have gone while an operation ran, so a socket that is no longer open is
    // skipped. Redacting the serialized text covers results, errors and events alike.
    if (ws.readyState === ws.OPEN) ws.send(redact(JSON.stringify(frame)));
  };
  const answer = (ws: WebSocket, a: BridgeAnswer): void => send(ws, a);

  const unsubscribe = api.subscribe((event, payload) => {
    for (const ws of wss.clients) send(ws, { event, payload });
  });

  wss.on("connection", (ws) => {
    onCount(wss.clients.size);
    // ws registers its own close listener before the connection event, so this socket has already
    // left the set when it is counted here.
    ws.on("close", () => onCount(wss.clients.size));
    ws.on("message", (data) => {
      const request = parseRequest(data);
      if (request === null) return;
      if (typeof request === "number") {
        answer(ws, { id: request, ok: false, error: BAD_REQUEST });
        return;
      }
      // Requests are not queued: a slow operation may be answered after a later quick one, and
      // only the id pairs them. The second handler is needed because runOperation rethrows
      // unexpected errors from the argument check.
      void runOperation(api, request.op, request.args).then(
        (outcome) =>
          answer(
            ws,
            outcome.ok
              ? { id: request.id, ok: true, result: outcome.result }
              : { id: request.id, ok: false, error: outcome.error },
          ),
        () => answer(ws, { id: request.id, ok: false, error: "Something went wrong." }),
      );
    });
  });

  return {
    handleUpgrade: (req, socket, head) => {
      // With noServer, ws leaves the connection event to the caller; without this emit no message
      // listener would be attached.
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit("connection", ws, req));
    },
    close: () => {
      unsubscribe();
      // Closing a ws server does not end the sockets it already accepted, so they are terminated
      // first.
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
};
