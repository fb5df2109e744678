/*
 * Picks the one thing to show below a feed list from the state of its paging. The checks run from
 * most to least urgent and the first match returns, so each later branch relies on the earlier
 * ones having failed. Retry and load buttons call back into `FeedPageState`, whose changes reach
 * this component through its parent's redraw.
 */
import EnergySavingsLeafOutlined from "@mui/icons-material/EnergySavingsLeafOutlined";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import Button from "@mui/material/Button";
import { EmptyState } from "../../../ui/kit/empty-state.tsx";
import { ErrorState } from "../../../ui/kit/error-state.tsx";
import { Spinner } from "../../../ui/kit/spinner.tsx";
import { talvoColors as c } from "../../../ui/theme/talvo-colors.ts";
import type { FeedIndex, FeedPageState } from "./feed-page-state.ts";

export interface FeedFooterProps {
  state: FeedPageState;
  list: FeedIndex;
  /**
   * Counted by the caller, apart from `feed.items.length`: the end-of-list texts depend on this
   * number, the full error view on the loaded items.
   */
  visibleCount: number;
  onCreate: () => void;
  onExplore: () => void;
}

const smallGrey = { margin: 0, fontSize: 13, color: c.muted, textAlign: "center" } as const;

/** The end of a list: loading, a failed page, its empty state, "Você está em dia." or "Carregar mais". */
export function FeedFooter({ state, list, visibleCount, onCreate, onExplore }: FeedFooterProps) {
  const feed = state.feeds[list];
  // Comes first so that a retry shows the spinner instead of an older error.
  if (feed.loading)
    return (
      <div style={{ padding: 24, display: "flex", justifyContent: "center" }}>
        <Spinner size={24} thickness={(2 / 24) * 44} label="Carregando publicações" />
      </div>
    );
  // A failed further page leaves the loaded cards standing, so the retry asks for more rather than
  // refreshing the list.
  if (feed.error !== null && state.moreFailed[list])
    return (
      <div style={{ padding: "8px 16px 16px", display: "grid", justifyItems: "center", gap: 8 }}>
        <p style={smallGrey}>{feed.error}</p>
        <Button variant="outlined" startIcon={<RefreshRounded />} onClick={() => void state.loadMore(list)}>
          Tentar carregar mais
        </Button>
      </div>
    );
  // Nothing is loaded, so the error takes the whole space. With items present the code falls
  // through, and `FeedTitle` shows the message above the cards.
  if (feed.error !== null && feed.items.length === 0)
    return <ErrorState message={feed.error} onRetry={() => void state.refresh(list)} />;
  // Requires a finished, error-free load, so a list not yet fetched is not called empty. List 0
  // invites the user to post; the other one suggests finding people to follow.
  if (feed.nextCursor === null && visibleCount === 0 && feed.loaded && feed.error === null)
    return list === 0 ? (
      <EmptyState
        icon={<EnergySavingsLeafOutlined />}
        title="O primeiro momento pode ser seu"
        message="Seu feed está pronto para ganhar vida. Publique uma ideia ou uma foto."
        action={
          <Button variant="outlined" onClick={onCreate}>
            Criar publicação
          </Button>
        }
      />
    ) : (
      <EmptyState
        icon={<EnergySavingsLeafOutlined />}
        title="Conexões que fazem sentido"
        message="Siga pessoas para ver suas publicações aqui."
        action={
          <Button variant="outlined" onClick={onExplore}>
            Explorar pessoas
          </Button>
        }
      />
    );
  if (feed.nextCursor === null && visibleCount > 0)
    return <p style={{ ...smallGrey, padding: "12px 16px 20px" }}>Você está em dia.</p>;
  // Reached with nothing visible when the list is not loaded yet or its refresh failed: only a
  // spacer.
  if (feed.nextCursor === null) return <div style={{ height: 24 }} />;
  // A cursor remains, so this also appears when no card is visible, which keeps the following
  // pages reachable.
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: "4px 0 12px" }}>
      <Button variant="text" onClick={() => void state.loadMore(list)}>
        Carregar mais
      </Button>
    </div>
  );
}
