import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { Theme } from "@mui/material/styles";
import type { AdOpportunities } from "../../src/mvp_core/sponsored/ad-opportunities.ts";
import type { Platform } from "../../src/platform/index.ts";
import { FeatureGate } from "../../src/ui/feature-gate/feature-gate.tsx";
import { QualifiedVisibility } from "../../src/ui/qualified-visibility/qualified-visibility.tsx";

export interface SceneProps {
  platform: Platform;
  record: (event: string) => void;
}

/** One wrapped item: a card of a given height that reports its exposure and qualification. */
function Item({
  id,
  height,
  platform,
  record,
  onQualified,
}: SceneProps & { id: string; height: number; onQualified?: () => Promise<unknown> }) {
  return (
    <QualifiedVisibility
      platform={platform}
      minDurationMs={1000}
      onExposed={() => {
        record(`exposed:${id}`);
        return Promise.resolve();
      }}
      onQualified={async (ms) => {
        record(`qualified:${id}:${ms}`);
        await onQualified?.();
      }}
    >
      <Box
        data-item={id}
        sx={{
          height,
          boxSizing: "border-box",
          borderBottom: "1px solid",
          borderColor: "divider",
          bgcolor: "background.paper",
          px: 2,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
        }}
      >
        <Typography sx={{ fontWeight: 700 }}>Publicação {id}</Typography>
        <Typography variant="body2" sx={{ color: "text.secondary" }}>
          Conta como vista depois de 1 s com metade à vista.
        </Typography>
      </Box>
    </QualifiedVisibility>
  );
}

/** A scroller whose inner height is exactly `height`: its outline is drawn outside it. */
const scroller = (height: number) =>
  ({
    height,
    overflowY: "auto",
    boxShadow: (theme: Theme) => `0 0 0 1px ${theme.palette.divider}`,
    borderRadius: 3,
    bgcolor: "background.paper",
  }) as const;

/** Six items of 200 px in a 400 px scroller. */
export function ScrollScene(props: SceneProps) {
  return (
    <Box data-scroller="itens" sx={scroller(400)}>
      {Array.from({ length: 6 }, (_, i) => (
        <Item key={i} id={`item-${i}`} height={200} {...props} />
      ))}
    </Box>
  );
}

/** One item inside a gate that keeps it while its feature is off. */
export function GateScene(props: SceneProps) {
  return (
    <Box
      sx={{ height: 320, borderRadius: 3, overflow: "hidden", border: "1px solid", borderColor: "divider" }}
    >
      <FeatureGate feature="stories" keepChild>
        <Item id="guardado" height={200} {...props} />
      </FeatureGate>
    </Box>
  );
}

export const adItemIds = ["post-a", "post-b", "post-c", "post-d", "post-e", "post-f", "post-g", "post-h"];

/** Items that fill a 300 px scroller one at a time; each qualification is counted for the feed. */
export function AdsScene(props: SceneProps & { ads: AdOpportunities }) {
  const { ads, record } = props;
  return (
    <Box data-scroller="anuncios" sx={scroller(300)}>
      {adItemIds.map((id) => (
        <Item
          key={id}
          id={id}
          height={300}
          {...props}
          onQualified={async () => {
            const offer = await ads.seen(id);
            record(`offer:${id}:${offer ? offer.id : "nenhuma"}`);
          }}
        />
      ))}
    </Box>
  );
}
