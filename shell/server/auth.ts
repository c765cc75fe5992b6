// Who may talk to the server: the holder of the per-launch cookie, addressing the server by
// its own host and port, and for anything that changes state or opens the socket, from the
// server's own origin. The launch address carries only a one-time code for that cookie,
// because the process list shows it to every local user.
import { randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";

export interface Guard {
  readonly cookieName: string;
  /** A fresh launch path ("/launch?code=…"); each code opens one session. */
  newLaunchPath(): string;
  /** Trades a launch code for the Set-Cookie value, once; null for an unknown or used code. */
  redeem(code: string | null): string | null;
  hostAllowed(req: IncomingMessage): boolean;
  originAllowed(req: IncomingMessage, required: boolean): boolean;
  cookieAllowed(req: IncomingMessage): boolean;
}

const token = (): string => randomBytes(32).toString("base64url");

const sameText = (a: string, b: string): boolean => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

const readCookie = (header: string | undefined, name: string): string[] => {
  if (header === undefined) return [];
  const values: string[] = [];
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq > 0 && part.slice(0, eq).trim() === name) values.push(part.slice(eq + 1).trim());
  }
  return values;
};

/** `host` and `port` are the address the server listens on; `origin` is "http://host:port". */
export const createGuard = (host: string, port: number): Guard => {
  const secret = token();
  const codes = new Set<string>();
  // The port is in the name because browsers share cookies between ports of one host.
  const cookieName = `vantle-${port}`;
  const hostHeader = `${host.includes(":") ? `[${host}]` : host}:${port}`;
  const origin = `http://${hostHeader}`;
  return {
    cookieName,
    newLaunchPath: () => {
      const code = token();
      codes.add(code);
      return `/launch?code=${code}`;
    },
    redeem: (code) => {
      if (code === null) return null;
      const match = [...codes].find((c) => sameText(c, code));
      if (match === undefined) return null;
      codes.delete(match);
      return `${cookieName}=${secret}; HttpOnly; SameSite=Strict; Path=/`;
    },
    hostAllowed: (req) => req.headers.host === hostHeader,
    originAllowed: (req, required) => {
      const given = req.headers.origin;
      return given === undefined ? !required : given === origin;
    },
    cookieAllowed: (req) => {
      const values = readCookie(req.headers.cookie, cookieName);
      return values.length > 0 && values.every((v) => sameText(v, secret));
    },
  };
};
