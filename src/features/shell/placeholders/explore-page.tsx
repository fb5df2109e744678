/*
 * Places a search box inside PlaceholderPage as its children, so it sits between the header and
 * the card; the typed text goes from the field into component state and back, and no lookup is
 * started from it.
 */
import ExploreOutlined from "@mui/icons-material/ExploreOutlined";
import SearchRounded from "@mui/icons-material/SearchRounded";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { PlaceholderPage } from "./placeholder-page.tsx";

export interface ExplorePageProps {
  session: TalvoSession;
}

/** The "Explorar" tab until the people search lands. */
export function ExplorePage(_props: ExplorePageProps) {
  // The field is controlled: a change goes through setQuery and comes back as value. The text
  // belongs to this mounted instance, so a remount starts again from the empty string.
  const [query, setQuery] = useState("");
  return (
    <PlaceholderPage
      header="Explorar"
      icon={<ExploreOutlined />}
      title="Encontre pessoas"
      message="A busca por nome ou nome de usuário mostra os perfis aqui."
    >
      <TextField
        fullWidth
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        placeholder="Buscar por nome ou @usuário"
        slotProps={{
          htmlInput: { "aria-label": "Buscar pessoas" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
          },
        }}
        sx={{ mb: 2, "& .MuiOutlinedInput-root": { backgroundColor: "#fff", borderRadius: "16px" } }}
      />
    </PlaceholderPage>
  );
}
