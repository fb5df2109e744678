/*
 * Draws the row of story rings and connects it to the viewer, the composer and the stories
 * controller. The outer component subscribes to the controller and the session, and turns their
 * version numbers into one deferred string. The memoised content redraws when that string or the
 * row's width changes, and reads the actual data straight from the controller and the session.
 * Taps open stories or the composer, and both paths end by refreshing the controller. Scrolling
 * raises the number of rings that ask for their picture.
 */
import CloudOffOutlined from "@mui/icons-material/CloudOffOutlined";
import Refresh from "@mui/icons-material/Refresh";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { memo, useDeferredValue, useEffect, useRef, useState } from "react";
import type { StoryGroup } from "../../../mvp_core/models/story-group.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import type { StoriesController } from "../../../mvp_core/stories/stories-controller.ts";
import { useShowcaseAction } from "../../../ui/feature-gate/feature-access.ts";
import { notice, useMessenger } from "../../../ui/kit/notice.tsx";
import { textScale } from "../../../ui/kit/text-scale.ts";
import { useScreenWidth } from "../../../ui/frames/screen-context.ts";
import { useNavigator } from "../../../ui/navigator/navigator-context.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { openStoriesComposer } from "../composer/open-stories-composer.ts";
import { openStoriesViewer } from "../open-stories-viewer.ts";
import { authorTileWidth, ownTileWidth, picturedRings } from "./pictured-rings.ts";
import { StoryRingTile } from "./story-ring-tile.tsx";
import { storyStartIndex } from "./story-start-index.ts";

export interface StoriesStripProps {
  session: TalvoSession;
  controller: StoriesController;
}

/** Answers whether the view is still on screen, for work that ends after a wait. */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs an effect, its cleanup and the effect
    // once more in development; without this line the ref would stay false after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Returns a function and not the present value, so code resuming after an await reads the ref as
  // it is then.
  return () => mounted.current;
}

/**
 * The row of story rings above the feed: the own tile first, then one per author. A change of
 * the stories or of the signed-in user is drawn in a transition, in slices: the answer that
 * brings a strip full of rings does not hold the feed's first posts in one long task.
 */
export function StoriesStrip({ session, controller }: StoriesStripProps) {
  const stories = useNotifier(controller)!.changeVersion;
  // The own tile shows the signed-in user, whose picture may change while the strip stays.
  const user = useNotifier(session)!.changeVersion;
  // A string compares by value, so "4:2" counts as unchanged until either version moves. An object
  // made here would differ on each render and defeat both the deferral and the memo.
  const drawn = useDeferredValue(`${stories}:${user}`);
  // Read here, not in the content: the content draws again for a new width, not a new height.
  const rowWidth = useScreenWidth();
  // While the deferred string lags behind, the content receives the same props and memo skips it.
  // The width is not deferred, so a resize reaches the content at once.
  return <StripContent session={session} controller={controller} drawn={drawn} rowWidth={rowWidth} />;
}

/** The strip as the controller and the session stand when `drawn` names their versions. */
const StripContent = memo(function StripContent(
  props: StoriesStripProps & { drawn: string; rowWidth: number },
) {
  // The drawn prop is left out because its value is not needed: its change is what gets past memo.
  // Dropping it from the props would leave the row stale when stories or the user change.
  const { session, controller, rowWidth } = props;
  const navigator = useNavigator();
  const messenger = useMessenger();
  const allowShowcaseAction = useShowcaseAction();
  const mounted = useMounted();
  // Passed as an initialiser, so the scale is read once per mount. It sets the row's height: a
  // scale of 1 gives 110 pixels and 1.5 gives 118.
  const [scale] = useState(textScale);
  // Not the live scroll position but the last one that called for more pictures.
  const [scrolled, setScrolled] = useState(0);
  const user = session.user;
  // At width 390, unscrolled and with the own tile, the first author starts at 108, and (780 -
  // 108) / 84 gives 8 rings.
  const pictured = picturedRings(rowWidth, scrolled, user !== null);
  const groups = controller.groups;
  const mine = controller.mine;

  // The stories are copied into a new array, so the viewer's list is separate from the one the
  // controller returned. A group with no active story opens nothing and goes straight to the
  // refresh, which can bring the row up to date.
  const open = async (group: StoryGroup) => {
    const stories = [...controller.activeStories(group)];
    if (stories.length > 0) {
      await openStoriesViewer(navigator, {
        session,
        stories,
        startIndex: storyStartIndex(stories),
        // Passes viewed stories on to the controller, which is also what the row asks whether a
        // group still has unseen ones.
        onViewed: (storyId) => controller.viewed(storyId),
      });
    }
    await controller.refresh();
  };

  const create = async () => {
    // The check comes before the composer opens, so a refused action has no effect on the row.
    if (!allowShowcaseAction()) return;
    const published = await openStoriesComposer(navigator, session);
    // The strip may be gone by the time the composer answers, and then there is nothing to
    // refresh. The same question is asked again after the refresh, since that is a second wait.
    if (!mounted()) return;
    await controller.refresh();
    // The refresh above happens whether or not something was published; the notice needs both a
    // published story and a strip still on screen.
    if (published && mounted()) notice(messenger, "Seu story foi publicado por 24 horas.");
  };

  // The own tile opens the user's stories if there are any and the composer otherwise, while its
  // add action goes to the composer in both cases. The invitation to share needs an empty list
  // with no load running and no error, so it does not appear beside the error message. That
  // message sits below the row, so rings already loaded stay usable during a failure.
  return (
    <section aria-label="Stories" data-stories-strip="" style={{ padding: "8px 0 4px" }}>
      <div style={{ display: "flex", alignItems: "center", padding: "0 8px 0 16px", minHeight: 44 }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 16, fontWeight: 700, color: "#17302A" }}>Stories</h2>
        {controller.loading ? (
          <span
            style={{
              width: 44,
              height: 44,
              display: "inline-flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <CircularProgress size={18} aria-label="Atualizando stories" />
          </span>
        ) : (
          <Tooltip title="Atualizar stories">
            <IconButton
              aria-label="Atualizar stories"
              onClick={() => void controller.refresh()}
              sx={{ width: 44, height: 44 }}
            >
              <Refresh />
            </IconButton>
          </Tooltip>
        )}
      </div>
      <div
        role="list"
        data-story-row=""
        onScroll={(event) => {
          const left = event.currentTarget.scrollLeft;
          // State changes only when the count would grow, so most scroll events cause no redraw,
          // and scrolling back never withdraws a picture. At width 390 with the own tile, a scroll
          // of 1 raises the count from 8 to 9, and the next change comes at 85. With an unknown
          // width the count is already infinite and nothing is set.
          if (picturedRings(rowWidth, left, user !== null) > pictured) setScrolled(left);
        }}
        style={{
          height: 94 + 16 * scale,
          display: "flex",
          alignItems: "flex-start",
          overflowX: "auto",
          overflowY: "hidden",
          padding: "0 8px",
          scrollbarWidth: "none",
        }}
      >
        {user && (
          <div role="listitem">
            <StoryRingTile
              label="Seu story"
              // The name starts with what the tile shows, so speaking "Seu story" finds it.
              spoken={`Seu story, ${mine ? "Ver seus stories" : "Criar story"}`}
              profile={user}
              ring={mine ? "seen" : "empty"}
              width={ownTileWidth}
              onTap={() => void (mine ? open(mine) : create())}
              onAdd={() => void create()}
            />
          </div>
        )}
        {groups.map((group, index) => {
          // One answer feeds both the ring's look and its spoken name, so the two cannot disagree.
          const unseen = controller.hasUnseen(group);
          // Keyed by author, so a tile keeps its identity when a refresh reorders the groups. With
          // a count of 8, the tiles at index 0 to 7 ask for their pictures.
          return (
            <div role="listitem" key={group.author.id}>
              <StoryRingTile
                label={group.author.name}
                spoken={`Stories de ${group.author.name}, ${unseen ? "não vistos" : "vistos"}`}
                profile={group.author}
                ring={unseen ? "unseen" : "seen"}
                width={authorTileWidth}
                picture={index < pictured}
                onTap={() => void open(group)}
              />
            </div>
          );
        })}
        {controller.nextCursor !== null && (
          <div
            role="listitem"
            style={{
              width: 92,
              flex: "none",
              alignSelf: "stretch",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {controller.loadingMore ? (
              <CircularProgress size={22} aria-label="Carregando mais stories" />
            ) : (
              <Button
                variant="text"
                size="small"
                onClick={() => void controller.loadMore()}
                sx={{ fontWeight: 700 }}
              >
                Mais stories
              </Button>
            )}
          </div>
        )}
        {groups.length === 0 && !controller.loading && controller.error === null && (
          <div
            role="listitem"
            style={{
              width: 180,
              flex: "none",
              alignSelf: "stretch",
              display: "flex",
              alignItems: "center",
              padding: "0 8px 16px",
              fontSize: 13,
              lineHeight: 1.4,
              color: "#4F5E57",
              whiteSpace: "pre-line",
            }}
          >
            {"Compartilhe um instante\ndo seu dia."}
          </div>
        )}
      </div>
      {controller.error !== null && (
        <div
          role="status"
          style={{
            display: "flex",
            alignItems: "center",
            gap: 8,
            padding: "0 8px 4px 16px",
            color: "#4F5E57",
          }}
        >
          <CloudOffOutlined aria-hidden sx={{ fontSize: 20 }} />
          <span style={{ flex: 1, fontSize: 13 }}>Não foi possível atualizar os stories.</span>
          <Button variant="text" size="small" onClick={() => void controller.refresh()}>
            Tentar stories novamente
          </Button>
        </div>
      )}
    </section>
  );
});
