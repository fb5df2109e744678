/*
 * Draws the top of the inbox as a controlled component: the search text and the chosen filter come
 * in as props, and typing, clearing and chip presses go out through callbacks. Nothing is
 * remembered here, so the display changes only when the parent passes new values.
 */
import CloseRounded from "@mui/icons-material/CloseRounded";
import EditSquare from "@mui/icons-material/EditSquare";
import SearchRounded from "@mui/icons-material/SearchRounded";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Tooltip from "@mui/material/Tooltip";
import type { InboxFilter } from "../../../mvp_core/chat/chat-inbox-controller.ts";
import { ChatIconButton } from "../visuals/chat-icon-button.tsx";
import { chatColors as c } from "../visuals/chat-colors.ts";

/**
 * The order here is the order of the chips. The first item of each pair is what onFilter receives
 * and what filter is compared with; the second is only the label.
 */
const filters: Array<[InboxFilter, string]> = [
  ["all", "Todas"],
  ["unread", "Não lidas"],
  ["requests", "Solicitações"],
];

export interface InboxHeaderProps {
  filter: InboxFilter;
  /**
   * If onSearch does not lead to a new value here, typed characters do not stay in the field. The
   * clear button appears for any non-empty text, spaces included.
   */
  searchText: string;
  onExplore: () => void;
  /**
   * Called on each change with the raw text; trimming or delaying the search is left to the
   * caller.
   */
  onSearch: (text: string) => void;
  /**
   * Called by the clear button alone. Deleting the last character by hand goes through onSearch
   * with an empty string instead.
   */
  onClearSearch: () => void;
  /**
   * Also called when the chip pressed is already the active one, as no comparison is made first.
   */
  onFilter: (filter: InboxFilter) => void;
}

/** The inbox's top: its title, the way to someone new, the search and the three filters. */
export function InboxHeader({
  filter,
  searchText,
  onExplore,
  onSearch,
  onClearSearch,
  onFilter,
}: InboxHeaderProps) {
  // The chips do not shrink, so on a narrow column their row scrolls sideways, with its scrollbar
  // hidden where scrollbarWidth is supported. aria-pressed tells assistive technology which filter
  // is on, which colour alone would not.
  return (
    <div style={{ padding: "16px 16px 8px", display: "flex", flexDirection: "column", gap: 12 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 11, fontWeight: 700, letterSpacing: 1.2, color: c.grey }}>
            SEU ESPAÇO DE CONEXÃO
          </div>
          <h1 style={{ margin: "2px 0 0", fontSize: 28, fontWeight: 700, color: c.ink, lineHeight: 1.2 }}>
            Conversas.
          </h1>
        </div>
        <ChatIconButton
          tooltip="Encontrar alguém para conversar"
          icon={<EditSquare />}
          filled
          onPressed={onExplore}
        />
      </div>
      <InputBase
        fullWidth
        value={searchText}
        placeholder="Buscar uma conversa"
        onChange={(event) => onSearch(event.target.value)}
        inputProps={{ "aria-label": "Buscar uma conversa", enterKeyHint: "search", type: "search" }}
        startAdornment={<SearchRounded aria-hidden sx={{ color: c.grey, fontSize: 20, mr: 1 }} />}
        endAdornment={
          searchText !== "" && (
            <Tooltip title="Limpar busca">
              <IconButton
                aria-label="Limpar busca"
                size="small"
                onClick={onClearSearch}
                sx={{ color: c.grey }}
              >
                <CloseRounded fontSize="small" />
              </IconButton>
            </Tooltip>
          )
        }
        sx={{
          height: 44,
          px: 1.5,
          borderRadius: "22px",
          backgroundColor: c.noticeStrip,
          fontSize: 15,
          // The field draws its own clear button.
          "& input::-webkit-search-cancel-button": { display: "none" },
        }}
      />
      <div
        role="group"
        aria-label="Filtrar conversas"
        style={{ display: "flex", gap: 8, overflowX: "auto", scrollbarWidth: "none" }}
      >
        {filters.map(([key, label]) => (
          <Chip
            key={key}
            label={label}
            aria-pressed={filter === key}
            color={filter === key ? "primary" : "default"}
            variant={filter === key ? "filled" : "outlined"}
            onClick={() => onFilter(key)}
            sx={{ flex: "none", fontWeight: 600 }}
          />
        ))}
      </div>
    </div>
  );
}
