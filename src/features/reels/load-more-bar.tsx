import Button from "@mui/material/Button";
import type { ReelsPageState } from "./reels-page-state.ts";

/** Under the pager: on the last reel while more exist, and on every reel after a failed page. */
export function LoadMoreBar({ state }: { state: ReelsPageState }) {
  const items = state.items;
  const length = state.reels.length;
  const atLast = state._index === length - 1;
  const shown = length > 0 && (items.error !== null || (items.nextCursor !== null && atLast));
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
      <Button disabled={items.loading} onClick={() => void items.loadMore()}>
        {items.loading ? "Carregando…" : "Carregar mais Reels"}
      </Button>
    </div>
  );
}
