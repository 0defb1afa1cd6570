const placeholder = "/images/header_default.png";

/** The current user's avatar as the profile tab's icon; the default picture without one. */
export function TabAvatar({ url }: { url: string | undefined }) {
  return (
    <img
      className="root-page__avatar"
      src={url ? url : placeholder}
      width={40}
      height={40}
      alt=""
      onError={(event) => {
        if (!event.currentTarget.src.endsWith(placeholder)) event.currentTarget.src = placeholder;
      }}
    />
  );
}
