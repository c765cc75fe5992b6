// The session's settings at the composer's left: mode (full access is one of its values), model
// and thinking, each a small button that opens the list of its values.
import { useEffect, useRef, useState } from "react";
import type { SessionConfigOption } from "../../../src/agent/chat";
import { Icon } from "../../pieces";
import { choicesOf, type SelectOption, selectTooltip, settingsSelects, shortName } from "./settings";

export interface SettingsSelectsProps {
  config: readonly SessionConfigOption[];
  disabled: boolean;
  /**
   * Gets the whole option along with the value, since the caller needs its id both to store the
   * pick and to send the change.
   */
  onChange: (option: SelectOption, value: string) => void;
}

/**
 * Keyed by option id, so each select keeps its own open state when a new config array arrives.
 */
export function SettingsSelects({ config, disabled, onChange }: SettingsSelectsProps) {
  return (
    <>
      {settingsSelects(config).map((option) => (
        <SettingSelect
          key={option.id}
          option={option}
          disabled={disabled}
          onChange={(value) => onChange(option, value)}
        />
      ))}
    </>
  );
}

/**
 * Holds only whether its list is open. The value displayed is always option.currentValue, so a
 * choice shows up once the config passed in carries it.
 */
function SettingSelect({
  option,
  disabled,
  onChange,
}: {
  option: SelectOption;
  disabled: boolean;
  onChange: (value: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const choices = choicesOf(option);
  // Undefined when the current value isn't among the choices; the button then shows the raw value.
  const current = choices.find((choice) => choice.value === option.currentValue);
  // Becoming disabled hides an open list at once and, through the effect below, removes its
  // document listener.
  const shown = open && !disabled;

  useEffect(() => {
    if (!shown) return;
    const away = (event: PointerEvent) => {
      // Presses inside the root are left alone, the button's included. Closing on those would let
      // the click that follows toggle the list open again.
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener("pointerdown", away);
    return () => document.removeEventListener("pointerdown", away);
  }, [shown]);

  return (
    <div className="ap-select" ref={root}>
      <button
        type="button"
        className="ap-select-button"
        title={selectTooltip(option)}
        aria-label={option.name}
        aria-haspopup="listbox"
        aria-expanded={shown}
        disabled={disabled}
        onClick={() => setOpen((was) => !was)}
        onKeyDown={(event) => {
          if (event.key === "Escape" && shown) {
            // Escape is kept from outer handlers only while it has a list to close; otherwise it
            // passes through.
            event.stopPropagation();
            setOpen(false);
          }
        }}
      >
        <span className="ap-select-value">
          {current === undefined ? option.currentValue : shortName(current)}
        </span>
        <Icon name="chevron-down" size={12} />
      </button>
      {shown && (
        <div className="ap-select-list" role="listbox" aria-label={option.name}>
          {choices.map((choice) => (
            <div
              key={choice.value}
              role="option"
              tabIndex={0}
              className="ap-select-option"
              aria-selected={choice.value === option.currentValue}
              title={choice.description ?? undefined}
              onClick={() => {
                setOpen(false);
                // Choosing the value already set just closes the list, with no change reported.
                if (choice.value !== option.currentValue) onChange(choice.value);
              }}
              onKeyDown={(event) => {
                if (event.key === "Escape") {
                  // The options sit beside the button, not inside it, so the button's own Escape
                  // handler never sees this key press.
                  event.stopPropagation();
                  setOpen(false);
                } else if (event.key === "Enter" || event.key === " ") {
                  // Keeps Space from scrolling; a div has no built-in key activation, so Enter and
                  // Space are handled here.
                  event.preventDefault();
                  setOpen(false);
                  if (choice.value !== option.currentValue) onChange(choice.value);
                }
              }}
            >
              {choice.name}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
