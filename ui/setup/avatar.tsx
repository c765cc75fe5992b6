// An account's picture: the address GitHub gave, else the web host's picture of the login; a letter
// when neither loads.
import { useState } from "react";
import { githubWeb } from "../pieces/avatar";
import { avatarLetter, ownerPicture } from "../workspaces/entry-line";
import "./setup.css";

export function AccountAvatar({
  login,
  src,
  size = 28,
}: {
  login: string;
  src?: string | undefined;
  size?: number;
}) {
  // Holds the addresses that failed rather than a flag or a position, so a new `src` or login
  // still gets its own try, while a failed address is not asked for again as long as this stays
  // mounted.
  const [failed, setFailed] = useState<string[]>([]);
  // Order is preference: the given address first, then the one built from the login. Missing,
  // empty and failed ones drop out.
  const candidates = [src, ownerPicture(login, githubWeb(), size)].filter(
    (url): url is string => typeof url === "string" && url !== "" && !failed.includes(url),
  );
  const url = candidates[0];
  if (url === undefined) {
    return (
      <span
        className="su-avatar su-avatar-letter"
        style={{ width: size, height: size, fontSize: Math.round(size * 0.45) }}
        aria-hidden="true"
      >
        {avatarLetter(login)}
      </span>
    );
  }
  // A load error adds this address to `failed`, and the next render moves on to the following
  // candidate or the letter.
  return (
    <img
      className="su-avatar"
      src={url}
      alt=""
      width={size}
      height={size}
      onError={() => setFailed((was) => [...was, url])}
    />
  );
}
