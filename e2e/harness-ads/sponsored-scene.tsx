// Sponsored cards as the feed and the pager will place them: two posts around a post offer, a
// reel offer whose `active` the test switches, the ad preferences page and the campaign sheet.
import Button from "@mui/material/Button";
import FormControlLabel from "@mui/material/FormControlLabel";
import Stack from "@mui/material/Stack";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { useState, useSyncExternalStore } from "react";
import type { TalvoSession } from "../../src/mvp_core/session/talvo-session.ts";
import type { AdOffer } from "../../src/mvp_core/sponsored/ad-offer.ts";
import { lazyPage, useLazyPage } from "../../src/ui/lazy/lazy-page.ts";
import { useNavigator } from "../../src/ui/navigator/navigator-context.ts";
import { showBottomSheet } from "../../src/ui/navigator/modal-routes.ts";
import { pageRoute } from "../../src/ui/navigator/talvo-route.ts";
import { Surface } from "../../src/ui/kit/surface.tsx";

/**
 * The three modules are fetched on demand. The card is asked for when the scene renders, the other
 * two when their buttons are clicked, so opening the scene alone does not load the preferences
 * page or the campaign sheet.
 */
const cardModule = lazyPage(() => import("../../src/features/sponsored/sponsored-card.tsx"));
const preferencesModule = lazyPage(() => import("../../src/features/sponsored/ad-preferences-page.tsx"));
const detailsModule = lazyPage(() => import("../../src/features/sponsored/partner-campaign-details.tsx"));

export interface SponsoredSlots {
  post: AdOffer | null;
  reel: AdOffer | null;
  reelActive: boolean;
  /**
   * Must change with every write to the other fields. It is the scene's only snapshot, so a slot
   * filled without raising it may stay undrawn.
   */
  version: number;
}

/**
 * Reads `slots` straight from the shared object while rendering and keeps no copy, so the test and
 * the controls on the page work on the same values.
 */
export function SponsoredScene({
  session,
  slots,
  subscribe,
  record,
  changed,
}: {
  session: TalvoSession;
  slots: SponsoredSlots;
  subscribe: (listener: () => void) => () => void;
  record: (event: string) => void;
  changed: () => void;
}) {
  // The returned number isn't used; the call is here to render again when the version moves, say
  // from 3 to 4.
  useSyncExternalStore(subscribe, () => slots.version);
  const navigator = useNavigator();
  // Undefined until the module has loaded. Both slots check for it, so an offer placed early
  // appears once the card's code arrives.
  const Card = useLazyPage(cardModule).module?.SponsoredCard;
  // Built once by the state initializer, not on each render: 40 numbered paragraphs with a blank
  // line between them, long enough to give the sheet a long text to show.
  const [longText] = useState(() =>
    Array.from({ length: 40 }, (_, i) => `Parágrafo ${i + 1}: grãos colhidos à mão na Mantiqueira.`).join(
      "\n\n",
    ),
  );
  // The first call picks the slot and the second is the card's `onRemoved`. The slot is emptied
  // and the version raised before `record`, since the harness's `record` already notifies the
  // listeners and they should find the new state.
  const drop = (slot: "post" | "reel") => () => {
    slots[slot] = null;
    slots.version += 1;
    record(`removido:${slot}`);
    changed();
  };
  return (
    <Stack spacing={2}>
      <Stack direction="row" spacing={1} sx={{ flexWrap: "wrap", gap: 1 }}>
        <Button
          variant="outlined"
          onClick={() =>
            void preferencesModule
              .load()
              .then(({ AdPreferencesPage }) =>
                navigator.push(pageRoute(() => <AdPreferencesPage session={session} />)),
              )
          }
        >
          Interesses e anúncios
        </Button>
        <Button
          variant="outlined"
          onClick={() =>
            void detailsModule
              .load()
              .then(({ PartnerCampaignDetails }) =>
                showBottomSheet(navigator, () => (
                  <PartnerCampaignDetails title="Café Serra Azul" text={longText} />
                )),
              )
          }
        >
          Detalhes da campanha
        </Button>
      </Stack>
      <Surface padding={14}>
        <Typography sx={{ fontWeight: 700 }}>Marina Duarte</Typography>
        <Typography>Domingo de feira na praça: pastel, caldo de cana e muita conversa.</Typography>
      </Surface>
      {Card && slots.post && (
        <div data-slot="post">
          {/* One card per offer, as the feed keys them: a new offer is a new card. */}
          <Card key={slots.post.id} session={session} offer={slots.post} onRemoved={drop("post")} active />
        </div>
      )}
      <Surface padding={14}>
        <Typography sx={{ fontWeight: 700 }}>Rafael Costa</Typography>
        <Typography>Trilha do Pico do Jabre concluída. Que vista!</Typography>
      </Surface>
      {slots.reel && (
        <FormControlLabel
          control={
            <Switch
              checked={slots.reelActive}
              onChange={(event) => {
                // The switch is controlled by this shared field, so it moves on screen only after
                // the version has grown and `changed` has caused a new render.
                slots.reelActive = event.target.checked;
                slots.version += 1;
                changed();
              }}
            />
          }
          label="Reel atual"
        />
      )}
      {Card && slots.reel && (
        <div data-slot="reel" style={{ height: 640, borderRadius: 16, overflow: "hidden", display: "grid" }}>
          <Card
            key={slots.reel.id}
            session={session}
            offer={slots.reel}
            onRemoved={drop("reel")}
            active={slots.reelActive}
          />
        </div>
      )}
    </Stack>
  );
}
