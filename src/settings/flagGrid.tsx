// The eight languages as flags, the chosen one marked: the language screen's and the settings dialog's.
import { type AppLanguage, appLanguages } from "../localisation/appLanguage.ts";
import { FlagButton } from "./flagButton.tsx";

export interface FlagGridProps {
  /** The grid's own class, which lays it out on its screen. */
  className: string;
  /** The chosen language's value; none is marked when it matches none. */
  selected: string | undefined;
  onChoose: (language: AppLanguage) => void;
}

export function FlagGrid({ className, selected, onChoose }: FlagGridProps) {
  return (
    <div className={className}>
      {appLanguages.map((language) => (
        <FlagButton
          key={language.value}
          flagPath={language.flagPath}
          caption={language.caption}
          selected={selected === language.value}
          onTap={() => onChoose(language.value)}
        />
      ))}
    </div>
  );
}
