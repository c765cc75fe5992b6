// A person as a small avatar and a name; the avatar is their GitHub picture when they have a login.
import { type CSSProperties, useState } from "react";
import { avatarFailed, avatarUrl, githubWeb, markAvatarFailed } from "./avatar";
import { initials } from "./initials";
import "./person-chip.css";

export interface PersonChipProps {
  name: string;
  login?: string | null;
  color?: string;
  sub?: string;
}

export function PersonChip({ name, login, color, sub }: PersonChipProps) {
  // Keyed by login so that a chip reused for another person tries that person's picture.
  const [failed, setFailed] = useState<string | null>(null);
  const picture = login && login !== failed && !avatarFailed(login) ? login : null;
  const ring = color ? ({ "--pc-ring": color } as CSSProperties) : undefined;
  return (
    <span className="pc-chip">
      <span className={color ? "pc-avatar pc-ringed" : "pc-avatar"} style={ring} aria-hidden="true">
        {picture ? (
          <img
            className="pc-img"
            src={avatarUrl(picture, githubWeb())}
            alt=""
            loading="lazy"
            width={20}
            height={20}
            onError={() => {
              markAvatarFailed(picture);
              setFailed(picture);
            }}
          />
        ) : (
          initials(name)
        )}
      </span>
      <span className="pc-name">{name}</span>
      {sub ? <span className="pc-sub">{sub}</span> : null}
    </span>
  );
}
