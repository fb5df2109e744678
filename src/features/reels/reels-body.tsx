/*
 * Picks the page's content from the state: an error for the first reel, the pager once there are
 * reels, or else a spinner, a list error or the empty picture. `PagerRow` measures its own box to
 * size the pager and, on a wide page, adds the step buttons and the comments panel beside it.
 * Pager, buttons and panel all follow the index and current reel held by the state, so a step or a
 * swipe goes through the state and comes back as a new drawing. Other user actions leave through
 * `flows`.
 */
import KeyboardArrowDownRounded from "@mui/icons-material/KeyboardArrowDownRounded";
import KeyboardArrowUpRounded from "@mui/icons-material/KeyboardArrowUpRounded";
import AddRounded from "@mui/icons-material/AddRounded";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import { useRef, type ReactNode } from "react";
import { webPath } from "../../mvp_core/build-settings.ts";
import type { Reel } from "../../mvp_core/reels/reel.ts";
import { ErrorState } from "../../ui/kit/error-state.tsx";
import { LazyTooltip } from "../../ui/kit/lazy-tooltip.tsx";
import { Spinner } from "../../ui/kit/spinner.tsx";
import { useMeasuredSize } from "../../ui/frames/use-measured-size.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import { ReelActions } from "./reel-actions.tsx";
import { ReelComments } from "./reel-comments.tsx";
import { ReelsPager } from "./reels-pager.tsx";
import { reelBusyKeys } from "./reel-busy-keys.ts";
import { ReelsPagerItem } from "./reels-pager-item.tsx";
import type { ReelsPageFlows } from "./reels-page-flows.ts";
import type { ReelsPageState } from "./reels-page-state.ts";

export const reelsEmptyPicture = "assets/mvp/reels-empty-v13.webp";

interface BodyProps {
  state: ReelsPageState;
  flows: ReelsPageFlows;
}

/** The page body by its state: the first reel's error, the pager, or loading, error and empty. */
export function ReelsBody({ state, flows }: BodyProps) {
  // The state and its `items` are separate notifiers, and the branches below read both, so both
  // need a subscription. As hooks they must stay above the early returns.
  useNotifier(state);
  useNotifier(state.items);
  // Comes before the reels, so this error covers the page even when the list has loaded. Retrying
  // repeats only the initial load and not the list's refresh.
  if (state._initialError !== null) {
    return (
      <Centered>
        <ErrorState message={state._initialError} onRetry={() => void state._loadInitial()} />
      </Centered>
    );
  }
  const reels = state.reels;
  // Loaded reels win over `items.loading` and `items.error`, so a refresh that is running or has
  // failed does not take the pager away from the viewer.
  if (reels.length > 0) return <PagerRow state={state} flows={flows} reels={reels} />;
  const items = state.items;
  // The three parts below are tested separately, not as a chain. The empty picture needs a
  // finished load, nothing still loading and no error; with a weaker test it could claim there are
  // no reels while they are on their way.
  return (
    <div style={{ height: "100%", overflowY: "auto" }}>
      {(state._initialLoading || items.loading) && (
        <div style={{ display: "flex", justifyContent: "center", padding: 40 }}>
          <Spinner size={36} label="Carregando Reels" />
        </div>
      )}
      {items.error !== null && <ErrorState message={items.error} onRetry={() => void items.refresh()} />}
      {!state._initialLoading && items.loaded && !items.loading && items.error === null && (
        <EmptyReels following={state._following} onCreate={() => void flows.actions.create()} />
      )}
    </div>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      {children}
    </div>
  );
}

/**
 * `following` changes only the two texts; the button to create a reel is offered on both lists.
 * The picture is decoration, so it has an empty `alt` and is hidden from screen readers.
 */
function EmptyReels({ following, onCreate }: { following: boolean; onCreate: () => void }) {
  return (
    <div
      data-reels-empty=""
      style={{
        maxWidth: 460,
        margin: "0 auto",
        padding: "36px 24px",
        textAlign: "center",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <img
        src={webPath(reelsEmptyPicture)}
        alt=""
        aria-hidden
        width={190}
        height={190}
        style={{ borderRadius: 28 }}
      />
      <h2 style={{ margin: "18px 0 0", fontSize: 21, fontWeight: 800, color: c.ink }}>
        {following ? "Novos momentos, em breve" : "Seu próximo instante começa aqui."}
      </h2>
      <p style={{ margin: "8px 0 0", color: c.muted, lineHeight: 1.55 }}>
        {following
          ? "Os Reels das pessoas que você segue aparecem aqui."
          : "Quando novos Reels chegarem, eles aparecem neste espaço. Enquanto isso, compartilhe o seu primeiro."}
      </p>
      <Button
        variant="contained"
        startIcon={<AddRounded />}
        onClick={onCreate}
        sx={{ mt: 2.5, borderRadius: 999, px: 3 }}
      >
        Criar Reel
      </Button>
    </div>
  );
}

/**
 * Lays out the pager alone on a narrow page, where the items are drawn compact, and pager, side
 * column and comments on a wide one. It is rendered only with at least one reel.
 */
function PagerRow({ state, flows, reels }: BodyProps & { reels: Reel[] }) {
  const [measure, size] = useMeasuredSize<HTMLDivElement>();
  // Handed to the items as their `viewport`. It is the box around the pager alone, while `measure`
  // sits on the whole row.
  const pager = useRef<HTMLDivElement>(null);
  const wide = state._wide;
  // May be null, in which case the panel and the side actions are left out. The comments are keyed
  // by this reel's id, so moving to another reel mounts them afresh instead of carrying over local
  // state.
  const current = state.current;
  // Until the first measurement there is no size, and both sides count as 0.
  const width = size?.width ?? 0;
  const height = size?.height ?? 0;
  // On a wide page this is the smaller of the room left over and a 9:16 frame at full height. 70
  // is the side column and 330 the 320 panel with one 10 gap. A row of 1200 by 800 leaves 800, but
  // 9/16 of 800 is 450, so 450 is used; at 700 by 800 the remaining 300 is used.
  const pagerWidth = wide ? Math.min(width - 70 - (current ? 330 : 0), (9 / 16) * height) : width;
  return (
    <div
      ref={measure}
      style={{
        height: "100%",
        display: "flex",
        justifyContent: "center",
        alignItems: "stretch",
        gap: wide ? 10 : 0,
      }}
    >
      <div ref={pager} style={{ width: wide ? pagerWidth : "100%", flexShrink: 0, height: "100%" }}>
        <ReelsPager
          count={reels.length}
          index={state._index}
          animates={state.pagerAnimates}
          onCommit={(i) => state.commitPage(i)}
          onAttached={(attached) => state.setPagerAttached(attached)}
          keyOf={(i) => itemKey(state, reels[i]!)}
          renderItem={(i) => (
            <ReelsPagerItem
              state={state}
              flows={flows}
              reel={reels[i]!}
              active={i === state._index}
              compact={!wide}
              viewport={pager}
              offer={state._adFor(reels[i]!.id)}
              busy={reelBusyKeys(state, reels[i]!)}
            />
          )}
        />
      </div>
      {wide && <SideColumn state={state} flows={flows} reels={reels} current={current} />}
      {wide && current && (
        <div
          data-reel-side-panel=""
          style={{
            width: 320,
            flexShrink: 0,
            height: "100%",
            borderRadius: 20,
            overflow: "hidden",
            border: `1px solid ${c.hairline}`,
          }}
        >
          <ReelComments
            key={current.id}
            session={state.session}
            reel={current}
            showHeader
            onChanged={() => void state._refreshCurrent()}
            onFocusChanged={(focused) => state.player.hold("comment-focus", focused)}
            focusRequest={state._commentFocus}
            onAuthor={() => void flows.actions.profile(current)}
            {...(!state.isOwn(current) && {
              // Present only for other people's reels. Spreading `false` adds no property, so on
              // an own reel `onSupport` is absent altogether.
              onSupport: (text: string) => flows.actions.support(current, false, text),
            })}
          />
        </div>
      )}
    </div>
  );
}

/** An organic item is keyed by its reel, a sponsored one by its offer. */
function itemKey(state: ReelsPageState, reel: Reel): string {
  // The key changes when a listed reel gains or loses its offer. Without one, r1 becomes
  // "organic-r1", and the prefix keeps a reel apart from an offer with the same id.
  const offer = state._adFor(reel.id);
  return offer ? offer.id : `organic-${reel.id}`;
}

/**
 * The wide page's column of actions and step buttons. Without a current reel the actions go but
 * the buttons stay. They are disabled at the ends: with three reels, the upper one at index 0 and
 * the lower one at index 2, so a click cannot ask `_step` to leave the list.
 */
function SideColumn({ state, flows, reels, current }: BodyProps & { reels: Reel[]; current: Reel | null }) {
  return (
    <div
      style={{
        width: 70,
        flexShrink: 0,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        alignItems: "center",
        gap: 4,
        paddingBottom: 8,
      }}
    >
      {current && (
        <div style={{ marginBottom: 14 }}>
          <ReelActions
            state={state}
            flows={flows}
            reel={current}
            light={false}
            busy={reelBusyKeys(state, current)}
          />
        </div>
      )}
      <StepButton label="Reel anterior" disabled={state._index < 1} onClick={() => state._step(-1)}>
        <KeyboardArrowUpRounded />
      </StepButton>
      <StepButton
        label="Próximo Reel"
        disabled={state._index >= reels.length - 1}
        onClick={() => state._step(1)}
      >
        <KeyboardArrowDownRounded />
      </StepButton>
    </div>
  );
}

/**
 * The span between tooltip and button is needed because a disabled button fires no pointer events,
 * so the tooltip listens on the span instead. The label is also set as `aria-label`, since the
 * button itself contains only an icon.
 */
function StepButton(props: { label: string; disabled: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <LazyTooltip title={props.label}>
      <span>
        <IconButton
          aria-label={props.label}
          disabled={props.disabled}
          onClick={props.onClick}
          sx={{ border: `1px solid ${c.hairline}`, backgroundColor: c.white, color: c.brandGreen }}
        >
          {props.children}
        </IconButton>
      </span>
    </LazyTooltip>
  );
}
