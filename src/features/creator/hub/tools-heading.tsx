/*
 * Provides the heading above the tool groups, with its search toggle, and the search field that
 * goes with it. Both are controlled from outside: the parent owns the open state and the query,
 * passes them down and hears of changes through callbacks. Refs to the heading and to the input
 * let the parent reach those elements.
 */
import CloseRounded from "@mui/icons-material/CloseRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import type { Ref } from "react";
import { Eyebrow } from "./eyebrow.tsx";
import { hubColors as c } from "./hub-colors.ts";

/**
 * The search state is passed in, so the button only reports clicks and never flips the state
 * itself.
 */
export interface ToolsHeadingProps {
  /**
   * Attached to the outer element of the heading, not to the h2 inside it.
   */
  headingRef: Ref<HTMLDivElement>;
  wide: boolean;
  /**
   * Sets the button's colours and its aria-pressed value. The label stays the same in both states,
   * so the pressed value is what tells assistive technology that the search is open.
   */
  searching: boolean;
  /**
   * One handler for both directions; the parent works out from its own state whether to open or
   * close.
   */
  onToggleSearch: () => void;
}

/** "Seu caminho como criador" with the button that opens and closes the search. */
export function ToolsHeading({ headingRef, wide, searching, onToggleSearch }: ToolsHeadingProps) {
  return (
    <div ref={headingRef} data-tools-heading="" style={{ display: "flex", alignItems: "flex-end", gap: 12 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <Eyebrow text="TUDO NO SEU LUGAR" color={c.brandGreen} />
        <h2
          style={{
            margin: "4px 0 0",
            fontSize: wide ? 23 : 20,
            lineHeight: 1.25,
            fontWeight: 800,
            color: c.ink,
          }}
        >
          Seu caminho como criador
        </h2>
      </div>
      <Tooltip title="Buscar uma ferramenta">
        <IconButton
          aria-label="Buscar uma ferramenta"
          aria-pressed={searching}
          onClick={onToggleSearch}
          sx={{
            flex: "none",
            color: searching ? c.brandGreen : c.ink,
            backgroundColor: searching ? c.paleGreen : c.white,
            border: `1px solid ${searching ? "#BFDCCD" : c.hairline}`,
            "&:hover": { backgroundColor: c.paleGreen },
          }}
        >
          <SearchRounded />
        </IconButton>
      </Tooltip>
    </div>
  );
}

/**
 * Props of a controlled field: typed text appears only once the parent passes the new value back.
 */
export interface ToolSearchFieldProps {
  /**
   * Points at the input element itself, not at the surrounding TextField, so it can be focused
   * directly.
   */
  fieldRef: Ref<HTMLInputElement>;
  value: string;
  /**
   * Gets the raw text on every edit, untrimmed and with its accents; the folding happens later, in
   * listedGroups.
   */
  onChange: (value: string) => void;
  /**
   * Called by the cross at the end of the field. The field does not clear its value first, so
   * resetting the query is up to the parent.
   */
  onClose: () => void;
}

/** The search field under the heading; submitting it puts the keyboard away. */
export function ToolSearchField({ fieldRef, value, onChange, onClose }: ToolSearchFieldProps) {
  return (
    <TextField
      label="Buscar ferramenta"
      placeholder="O que você procura?"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        // The handler sits on the TextField's root element, so currentTarget is the wrapper and
        // the input has to be looked up inside it. Taking focus away closes an on-screen keyboard
        // and leaves the query and the results as they are.
        if (event.key === "Enter") event.currentTarget.querySelector("input")?.blur();
      }}
      fullWidth
      inputRef={fieldRef}
      slotProps={{
        htmlInput: { enterKeyHint: "search", autoComplete: "off" },
        input: {
          sx: { borderRadius: "16px", backgroundColor: c.white },
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded sx={{ color: c.muted }} />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title="Fechar busca">
                <IconButton aria-label="Fechar busca" edge="end" onClick={onClose}>
                  <CloseRounded />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
