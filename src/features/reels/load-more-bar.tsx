import Button from "@mui/material/Button";
import { useNotifierValue } from "../../ui/use-notifier.ts";
import type { ReelsPageState } from "./reels-page-state.ts";

/** Under the pager: on the last reel while more exist, and on every reel after a failed page. */
export function LoadMoreBar({ state }: { state: ReelsPageState }) {
  const items = state.items;
  // Drawn again only when it appears, goes or changes its label, not at every page change.
  const shown = useNotifierValue(state, () => {
    const length = state.reels.length;
    const atLast = state._index === length - 1;
    return length > 0 && (items.error !== null || (items.nextCursor !== null && atLast));
  });
  const loading = useNotifierValue(items, () => items.loading);
  if (!shown) return null;
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "center",
        padding: "6px 0",
        paddingBottom: "max(6px, env(safe-area-inset-bottom))",
      }}
    >
      <Button disabled={loading} onClick={() => void items.loadMore()}>
        {loading ? "Carregando…" : "Carregar mais Reels"}
      </Button>
    </div>
  );
}
