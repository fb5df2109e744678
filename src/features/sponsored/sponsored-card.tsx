/*
 * Draws a sponsored offer as a post card or a full-screen reel and connects it to the page around
 * it. The main component creates the card state once, feeds it position, tab and route changes
 * through effects, and redraws when the state or its player notifies. While the state is valid,
 * the chosen layout sits inside a visibility wrapper that reports exposure and impression back to
 * the state. The layouts read the state directly and send button presses through the shared
 * actions.
 */
import MoreHoriz from "@mui/icons-material/MoreHoriz";
import Pause from "@mui/icons-material/Pause";
import PlayArrow from "@mui/icons-material/PlayArrow";
import VolumeOff from "@mui/icons-material/VolumeOff";
import VolumeUp from "@mui/icons-material/VolumeUp";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { member } from "../../mvp_core/models/readers.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import type { AdOffer } from "../../mvp_core/sponsored/ad-offer.ts";
import { Avatar } from "../../ui/kit/avatar.tsx";
import { Spinner } from "../../ui/kit/spinner.tsx";
import { useAuthorizedImage } from "../../ui/media/use-authorized-image.ts";
import { VideoView } from "../../ui/media/video-view.tsx";
import { useRoute } from "../../ui/navigator/navigator-context.ts";
import { useRouteAware } from "../../ui/navigator/route-hooks.ts";
import { QualifiedVisibility } from "../../ui/qualified-visibility/qualified-visibility.tsx";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { useTickersEnabled } from "../../ui/tickers/tickers-context.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import { ctaDisabled, ctaLabel } from "./cta-label.ts";
import { SponsoredCardState } from "./sponsored-card-state.ts";
import { useCardActions } from "./use-card-actions.ts";

/**
 * The same pair of handlers serves both layouts: one for the main button, one for the icon button
 * that explains the ad.
 */
interface CardActions {
  cta: () => void;
  why: () => void;
}

export interface SponsoredCardProps {
  session: TalvoSession;
  offer: AdOffer;
  onRemoved: () => void;
  /** The card is in its current position (the pager: it is the current page). */
  active: boolean;
}

/** One sponsored offer, as a post card in a list or as a full-screen reel. */
export function SponsoredCard({ session, offer, onRemoved, active }: SponsoredCardProps) {
  const route = useRoute();
  const tabCurrent = useTickersEnabled();
  // Created on the first render and kept, with that render's session, offer, callback and route.
  // Showing another offer therefore needs a new component instance, for example through a
  // different key. The route's isCurrent is read on each call, so it stays up to date, and a card
  // outside any route counts as on top.
  const [state] = useState(
    () => new SponsoredCardState({ session, offer, onRemoved, routeCurrent: () => route?.isCurrent ?? true }),
  );
  useNotifier(state);
  // The player appears after loading and can be replaced or dropped, so the subscription takes
  // whichever one the state holds at this render, or null.
  useNotifier(state.player);
  // Returns the detach function as the effect's cleanup. Position and tab are left out of the
  // dependencies because a change in them must not detach the card, which would dispose of its
  // player; the effects below pass them on instead.
  useEffect(() => state.attach(active, tabCurrent), [state]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => state.setActive(active), [state, active]);
  // On mount this runs after attach() with the value it was just given, so the state ignores it
  // and sends no second check.
  useEffect(() => state.setTabCurrent(tabCurrent), [state, tabCurrent]);
  // Covering the page pauses a reel, and uncovering it asks for a check that lets it resume.
  useRouteAware({ didPushNext: () => state.routeCovered(), didPopNext: () => state.routeUncovered() });
  const actions = useCardActions(state, session);

  // Also the result of the first render, since the state is invalid until the attach effect has
  // run; its notification then draws the card. The return stays below the hooks so that they run
  // in the same order on each render.
  if (!state.valid) return <div data-sponsored-removed={offer.id} style={{ width: 0, height: 0 }} />;
  // Reading this directly relies on attach() having tried the same getter; a failure there would
  // have removed the card.
  const original = offer.original;
  const mediaUrl = member(original, "mediaUrl");
  // Null for a reel, and for a post whose mediaUrl is missing, not text or empty. The same value
  // decides below whether measuring has to wait for an image.
  const picture = !state.isReel && typeof mediaUrl === "string" && mediaUrl !== "" ? mediaUrl : null;
  // The key gives each offer its own measurement. A reel needs 2000 ms of qualifying view and a
  // post 1000 ms, counted under two conditions: measurable for the card as a whole, and
  // seenEnough() for what is on screen at that moment.
  return (
    <QualifiedVisibility
      key={`exposure-${offer.id}`}
      minDurationMs={state.isReel ? 2000 : 1000}
      active={state.measurable}
      predicate={() => state.seenEnough(picture !== null)}
      onExposed={() => state.expose()}
      onQualified={(visibleMs) => state.impression(visibleMs)}
      platform={session.client.platform}
    >
      {state.isReel ? (
        <ReelCard state={state} actions={actions} />
      ) : (
        <PostCard state={state} picture={picture} actions={actions} />
      )}
    </QualifiedVisibility>
  );
}

/**
 * The main button for both layouts; dark swaps in light colours that stay readable over video,
 * including when disabled.
 */
function CtaButton({
  state,
  dark,
  onClick,
}: {
  state: SponsoredCardState;
  dark: boolean;
  onClick: () => void;
}) {
  // Read once so that the label and the disabled state agree within a render, even if the offer
  // expires in between.
  const expired = state.expired;
  return (
    <Button
      variant="contained"
      fullWidth
      color={dark ? "inherit" : "primary"}
      sx={
        dark
          ? {
              bgcolor: c.white,
              color: c.ink,
              "&:hover": { bgcolor: c.softTint },
              "&.Mui-disabled": { bgcolor: "rgba(255,255,255,0.28)", color: "rgba(255,255,255,0.85)" },
            }
          : undefined
      }
      disabled={ctaDisabled({ busy: state.busy, expired, reel: state.isReel, error: state.shownError })}
      onClick={onClick}
    >
      {ctaLabel(state.offer, expired)}
    </Button>
  );
}

/**
 * Top row naming who pays for the content, with the offer's sponsorship label limited to two
 * lines. The text column has a zero minimum width so that a long name is cut off instead of
 * pushing the icon button out.
 */
function IdentityRow({
  state,
  dark,
  onWhy,
}: {
  state: SponsoredCardState;
  dark: boolean;
  onWhy: () => void;
}) {
  // Null until the load finishes, and again after removal; the row then shows a general title and
  // no avatar, so the card is usable before the publisher is known.
  const publisher = state.publisher;
  const color = dark ? c.white : c.ink;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
      {publisher && <Avatar profile={publisher} radius={20} />}
      <div style={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, color }}>
          {publisher?.name ?? "Conteúdo promovido"}
        </Typography>
        <Typography
          sx={{
            fontSize: 12,
            color: dark ? "rgba(255,255,255,0.8)" : c.muted,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {state.offer.sponsorshipLabel}
        </Typography>
      </div>
      <IconButton
        aria-label="Por que vejo este anúncio?"
        title="Por que vejo este anúncio?"
        sx={{ color }}
        onClick={onWhy}
      >
        <MoreHoriz />
      </IconButton>
    </div>
  );
}

/**
 * List layout. The caption keeps its line breaks and may break anywhere, so a long unbroken word
 * cannot widen the card. Only a picture that really loads calls showMedia(), which the impression
 * of a post with a picture waits for.
 */
function PostCard({
  state,
  picture,
  actions,
}: {
  state: SponsoredCardState;
  picture: string | null;
  actions: CardActions;
}) {
  return (
    <article
      data-sponsored={state.offer.id}
      style={{
        background: c.white,
        border: `1px solid ${c.hairline}`,
        borderRadius: 16,
        padding: 14,
        display: "flex",
        flexDirection: "column",
        gap: 12,
      }}
    >
      <IdentityRow state={state} dark={false} onWhy={actions.why} />
      <Typography sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>{state.offer.caption}</Typography>
      {picture && <OfferPicture reference={picture} onShown={() => state.showMedia()} />}
      <CtaButton state={state} dark={false} onClick={actions.cta} />
    </article>
  );
}

/**
 * Shows the offer's image once the hook has it ready, and reports it as shown from the load event,
 * not when the element is created.
 */
function OfferPicture({ reference, onShown }: { reference: string; onShown: () => void }) {
  const image = useAuthorizedImage(reference);
  const [broken, setBroken] = useState(false);
  // The placeholder never calls onShown, so a post whose picture fails is not measured as seen.
  // The local flag has no reset: once the image breaks, this instance keeps the placeholder.
  if (image.status === "failed" || broken)
    return (
      <div
        style={{
          height: 100,
          borderRadius: 12,
          background: c.softTint,
          color: c.muted,
          display: "grid",
          placeItems: "center",
        }}
      >
        Imagem indisponível
      </div>
    );
  // The box has its full height and a tint before the image is ready, so the card does not jump
  // when it appears.
  return (
    <div style={{ height: 250, borderRadius: 12, overflow: "hidden", background: c.softTint }}>
      {image.status === "ready" && (
        <img
          src={image.src}
          alt=""
          onLoad={onShown}
          onError={() => {
            // The flag switches to the placeholder at once, and the call after it tells the hook
            // that its source could not be displayed.
            setBroken(true);
            image.broken();
          }}
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      )}
    </div>
  );
}

/**
 * Full-screen layout built from layers: the video at the bottom, then a gradient for contrast, the
 * spinner or error, and the controls on top. Their order in the markup sets the stacking, so a
 * layer moved earlier would end up underneath.
 */
function ReelCard({ state, actions }: { state: SponsoredCardState; actions: CardActions }) {
  const player = state.player;
  // Missing while there is no player or it has not produced a controller; the video view waits
  // further, until the controller reports that it is initialized.
  const controller = player?.controller ?? null;
  const value = controller?.value;
  // Covers the card's failed check as well as the player's own error, and hides the spinner so
  // that the two are not drawn over each other.
  const error = state.shownError;
  // Without a player the sound button shows the muted icon and is disabled, as is the pause
  // button.
  const muted = player?.muted ?? true;
  // The labels of the sound and pause buttons name what a press will do, while the message layer
  // has a status role so that screen readers announce it.
  return (
    <article
      data-sponsored={state.offer.id}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        background: "#0E1512",
        color: c.white,
        overflow: "hidden",
      }}
    >
      {value?.initialized && <VideoView controller={controller} style={{ position: "absolute", inset: 0 }} />}
      <div
        style={{
          position: "absolute",
          inset: 0,
          background:
            "linear-gradient(to bottom, rgba(0,0,0,0.35), rgba(0,0,0,0) 30%, rgba(0,0,0,0) 50%, rgba(0,0,0,0.85))",
        }}
      />
      {player?.loading && !error && (
        <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
          <Spinner color={c.white} label="Carregando vídeo" />
        </div>
      )}
      {error && (
        <div
          role="status"
          style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", padding: 32 }}
        >
          <Typography
            sx={{
              textAlign: "center",
              maxWidth: 320,
              color: c.white,
              bgcolor: "rgba(0,0,0,0.55)",
              px: 2,
              py: 1.5,
              borderRadius: 3,
            }}
          >
            {error}
          </Typography>
        </div>
      )}
      <div style={{ position: "absolute", top: 0, left: 0, right: 0, padding: 12, display: "flex", gap: 4 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <IdentityRow state={state} dark onWhy={actions.why} />
        </div>
        <IconButton
          aria-label={muted ? "Ativar som" : "Silenciar"}
          title={muted ? "Ativar som" : "Silenciar"}
          disabled={!player}
          sx={{ color: c.white, alignSelf: "flex-start" }}
          onClick={() => void player?.toggleSound()}
        >
          {muted ? <VolumeOff /> : <VolumeUp />}
        </IconButton>
        <IconButton
          aria-label={player?.paused ? "Reproduzir" : "Pausar"}
          title={player?.paused ? "Reproduzir" : "Pausar"}
          disabled={!player}
          sx={{ color: c.white, alignSelf: "flex-start" }}
          onClick={() => void player?.togglePause()}
        >
          {player?.paused ? <PlayArrow /> : <Pause />}
        </IconButton>
      </div>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          padding: 16,
          display: "flex",
          flexDirection: "column",
          gap: 12,
        }}
      >
        <Typography
          sx={{
            display: "-webkit-box",
            WebkitLineClamp: 5,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            overflowWrap: "anywhere",
            color: c.white,
            textShadow: "0 1px 3px rgba(0,0,0,0.6)",
          }}
        >
          {state.offer.caption}
        </Typography>
        <CtaButton state={state} dark onClick={actions.cta} />
      </div>
    </article>
  );
}
