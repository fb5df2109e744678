/*
 * Lays out the creator hub as one scrolling column: header, hero, tools heading with an optional
 * search field, the tool groups and a footer. On each draw the groups are worked out again from
 * the search text and the enabled features, and a message takes their place when none is left.
 * Tapping a tool runs the page callback registered for its feature, or opens a details view when
 * there is none. The search state and the scroll and focus refs live in the body component,
 * beneath the feature gate.
 */
import AutoAwesomeOutlined from "@mui/icons-material/AutoAwesomeOutlined";
import { useEffect, useRef, useState } from "react";
import { featureEnabled } from "../../../ui/feature-gate/feature-access.ts";
import { FeatureGate } from "../../../ui/feature-gate/feature-gate.tsx";
import { useFeatureScope } from "../../../ui/feature-gate/feature-scope.tsx";
import { ReadingFrame } from "../../../ui/frames/reading-frame.tsx";
import { safeAreaTop } from "../../../ui/frames/safe-area.ts";
import { useScreenWidth } from "../../../ui/frames/screen-context.ts";
import { textScale } from "../../../ui/kit/text-scale.ts";
import { useReducedMotion } from "../../../ui/motion/reduced-motion.ts";
import { scrollIntoView } from "../../../ui/motion/scroll-into-view.ts";
import { useNavigator } from "../../../ui/navigator/navigator-context.ts";
import { CreatorHero } from "./creator-hero.tsx";
import { toolFeature, toolGroups, type CreatorTool } from "./creator-tools.ts";
import { GroupGrid } from "./group-grid.tsx";
import { hubColors as c } from "./hub-colors.ts";
import { HubFooter } from "./hub-footer.tsx";
import { HubHeader } from "./hub-header.tsx";
import { openToolDetails, type DetailsRequest } from "./open-tool-details.ts";
import { listedGroups } from "./tool-search.ts";
import { ToolSearchField, ToolsHeading } from "./tools-heading.tsx";

/**
 * The hub names no routes itself: each callback is the caller's way to one page, and onBack is the
 * header's way out.
 */
export interface CreatorCenterPageProps {
  openVerification: () => void;
  openStreamer: () => void;
  openBoost: () => void;
  openTasks: () => void;
  openAchievements: () => void;
  openEarnings: () => void;
  openProgram: () => void;
  onBack: () => void;
}

/** The creator area's hub: the tools in groups, a search by name and the details of what is to come. */
export function CreatorCenterPage(props: CreatorCenterPageProps) {
  return (
    <FeatureGate feature="creator_center" showBack keepChild>
      <ReadingFrame maxWidth={1100}>
        <HubBody {...props} />
      </ReadingFrame>
    </FeatureGate>
  );
}

/**
 * Inclusive, in CSS pixels: 760 gets the wide header, hero, gaps and side padding, and 759 the
 * narrow ones.
 */
const wideFrom = 760;

function HubBody(props: CreatorCenterPageProps) {
  const width = useScreenWidth();
  const wide = width >= wideFrom;
  // True once 14 px text would scale beyond 18 px, which is a factor above about 1.29: 1.2 gives
  // 16.8 and stays false, 1.3 gives 18.2 and turns true. The tools then take one column even on a
  // wide screen.
  const largeText = 14 * textScale() > 18;
  const store = useFeatureScope();
  const navigator = useNavigator();
  const reducedMotion = useReducedMotion();
  const [search, setSearch] = useState("");
  const [searching, setSearching] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const toolsHeading = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const groups = listedGroups(toolGroups, search, (key) => featureEnabled(store, key));

  // The field takes the focus once it is drawn, if it is still open by then.
  useEffect(() => {
    if (!searching) return;
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [searching]);

  const toggleSearch = () => {
    // The search text filters the groups whether or not the field is drawn, so closing must clear
    // it; otherwise the list would stay narrowed with no field to show why. The blur comes while
    // the input still exists.
    if (searching) {
      setSearch("");
      field.current?.blur();
    }
    setSearching(!searching);
  };
  const showTools = () => {
    // Both refs are null until the elements are mounted, and the scroll is skipped then. The
    // reduced motion setting is passed on to the scroll helper.
    if (scroller.current && toolsHeading.current) {
      scrollIntoView(scroller.current, toolsHeading.current, reducedMotion);
    }
  };
  const details = (request: DetailsRequest) => openToolDetails(navigator, width, request);
  // Keyed by the feature key that toolFeature returns for a tool. The keys must match exactly,
  // since a tool whose key is not listed opens its details instead of a page.
  const pages: Record<string, () => void> = {
    creator_verification: props.openVerification,
    creator_streamer: props.openStreamer,
    creator_boost: props.openBoost,
    creator_tasks: props.openTasks,
    creator_incentives: props.openAchievements,
    creator_views: props.openEarnings,
    creator_revenue: props.openProgram,
  };
  const open = (tool: CreatorTool) => {
    const feature = toolFeature(tool);
    // An unlisted key gives undefined at run time, although the record's type promises a function,
    // so the check below is what separates tools with a page from those still to come.
    const page = pages[feature];
    if (page) page();
    else
      void details({
        title: tool.title,
        description: tool.description,
        icon: tool.icon,
        upcoming: true,
        feature,
      });
  };
  // Added to the device's own insets on the left and right: with a 44 px inset, the wide layout
  // pads that side by 78 px.
  const side = wide ? 34 : 18;

  return (
    <div
      ref={scroller}
      data-creator-hub=""
      // Dragging the list puts the keyboard away.
      onTouchMove={() => {
        // The check keeps a drag from taking the focus from another control. With the search
        // closed the ref is null, and the optional call does nothing.
        if (document.activeElement === field.current) field.current?.blur();
      }}
      style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}
    >
      <div
        style={{
          padding: `calc(${safeAreaTop} + 16px) calc(env(safe-area-inset-right) + ${side}px) calc(env(safe-area-inset-bottom) + 22px) calc(env(safe-area-inset-left) + ${side}px)`,
          display: "flex",
          flexDirection: "column",
          gap: wide ? 22 : 18,
        }}
      >
        <HubHeader
          wide={wide}
          onBack={props.onBack}
          onAbout={() =>
            void details({
              title: "Um espaço para quem cria",
              description:
                "O Centro do criador reúne suas futuras ferramentas para crescer, explorar oportunidades e fortalecer sua presença no Talvo. Os módulos serão disponibilizados por etapas, com regras e condições próprias.",
              icon: AutoAwesomeOutlined,
              upcoming: false,
            })
          }
        />
        <CreatorHero wide={wide} onShowTools={showTools} />
        <div style={{ marginTop: 8, display: "flex", flexDirection: "column", gap: 14 }}>
          <ToolsHeading
            headingRef={toolsHeading}
            wide={wide}
            searching={searching}
            onToggleSearch={toggleSearch}
          />
          {searching && (
            <ToolSearchField fieldRef={field} value={search} onChange={setSearch} onClose={toggleSearch} />
          )}
        </div>
        {groups.length > 0 ? (
          <GroupGrid
            groups={groups}
            columns={wide && !largeText ? 2 : 1}
            gap={wide ? 20 : 16}
            onOpen={open}
          />
        ) : (
          <p style={{ margin: "12px 0", textAlign: "center", fontSize: 15, color: c.muted }}>
            Nenhuma ferramenta encontrada. Tente outro nome.
          </p>
        )}
        <HubFooter />
      </div>
    </div>
  );
}
