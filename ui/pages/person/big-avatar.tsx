// The profile's large avatar: the GitHub picture, or the initials without a login or picture.
import { type CSSProperties, useState } from "react";
import { initials } from "../../pieces";
import { avatarFailed, githubWeb, markAvatarFailed } from "../../pieces/avatar";
import { largeAvatarUrl } from "./person-facts";

export interface BigAvatarProps {
  name: string;
  login?: string;
  color: string;
  /** The person-in-repo head shows a smaller one beside its title. */
  small?: boolean;
}

export function BigAvatar({ name, login, color, small = false }: BigAvatarProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const picture = login && login !== failed && !avatarFailed(login) ? login : null;
  return (
    <span
      className={small ? "pp-avatar pp-avatar-small" : "pp-avatar"}
      style={{ "--pp-accent": color } as CSSProperties}
      aria-hidden="true"
    >
      {picture ? (
        <img
          className="pp-avatar-img"
          src={largeAvatarUrl(githubWeb(), picture)}
          alt=""
          width={72}
          height={72}
          onError={() => {
            markAvatarFailed(picture);
            setFailed(picture);
          }}
        />
      ) : (
        initials(name)
      )}
    </span>
  );
}
