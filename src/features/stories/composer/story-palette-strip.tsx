/*
 * Draws a row of round buttons from the entries of storyPalettes and reports the key of the
 * pressed one. It holds no state: the parent owns the choice and passes it back as background,
 * which moves the ring and the check. A palette added to that table appears here without further
 * work, in the table's order.
 */
import Check from "@mui/icons-material/Check";
import ButtonBase from "@mui/material/ButtonBase";
import Tooltip from "@mui/material/Tooltip";
import { storyForeground, storyPalettes } from "../story-palette.ts";

export interface StoryPaletteStripProps {
  /**
   * A key of storyPalettes, not a colour. A value that matches no key leaves every swatch
   * unmarked.
   */
  background: string;
  /**
   * Blocks all the swatches at once; the current one keeps its ring and check.
   */
  disabled: boolean;
  onChoose: (key: string) => void;
}

/** One swatch per background, the current one ringed and checked. */
export function StoryPaletteStrip({ background, disabled, onChoose }: StoryPaletteStripProps) {
  return (
    <div
      role="group"
      aria-label="Cor do story"
      style={{
        alignSelf: "center",
        display: "flex",
        gap: 4,
        padding: 6,
        margin: "0 0 10px",
        borderRadius: 32,
        backgroundColor: "rgba(8, 20, 16, 0.55)",
        backdropFilter: "blur(12px)",
      }}
    >
      {Object.entries(storyPalettes).map(([key, palette]) => {
        const current = key === background;
        // The span between tooltip and button is needed because a disabled button fires no pointer
        // events, so the tooltip listens on the wrapper instead.
        return (
          <Tooltip key={key} title={palette.name}>
            <span style={{ display: "inline-flex" }}>
              <ButtonBase
                aria-label={`Fundo ${palette.name}`}
                aria-pressed={current}
                disabled={disabled}
                onClick={() => onChoose(key)}
                sx={{ width: 48, height: 48, borderRadius: "50%", "&.Mui-disabled": { opacity: 0.5 } }}
              >
                <span
                  aria-hidden
                  style={{
                    width: 32,
                    height: 32,
                    borderRadius: "50%",
                    backgroundColor: palette.swatch,
                    boxShadow: current ? "0 0 0 2px #FFFFFF" : "0 0 0 1px rgba(255, 255, 255, 0.38)",
                    display: "inline-flex",
                    alignItems: "center",
                    justifyContent: "center",
                    color: storyForeground(key),
                  }}
                >
                  {current && <Check sx={{ fontSize: 18 }} />}
                </span>
              </ButtonBase>
            </span>
          </Tooltip>
        );
      })}
    </div>
  );
}
