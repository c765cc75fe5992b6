// The frame's drawings come from the shared set; the frame draws them as blocks, so a button
// around one sizes to the drawing rather than to a line of text.
import { type IconProps, Icon as SharedIcon } from "../pieces";

export { type IconName, Mark } from "../pieces";

export function Icon(props: IconProps) {
  return <SharedIcon className="app-icon" {...props} />;
}
