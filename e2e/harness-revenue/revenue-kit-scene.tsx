// Every view of the revenue kit with Portuguese data, in the page's own frame and colours, and
// the dialog frame opened as a route.
import ArrowForward from "@mui/icons-material/ArrowForward";
import Button from "@mui/material/Button";
import { RevenueBadge } from "../../src/features/creator/revenue/kit/revenue-badge.tsx";
import { RevenueCard } from "../../src/features/creator/revenue/kit/revenue-card.tsx";
import { RevenueChartPainter } from "../../src/features/creator/revenue/kit/revenue-chart-painter.tsx";
import { RevenueChart } from "../../src/features/creator/revenue/kit/revenue-chart.tsx";
import { revenueColors as c } from "../../src/features/creator/revenue/kit/revenue-colors.ts";
import { RevenueCriterion } from "../../src/features/creator/revenue/kit/revenue-criterion.tsx";
import { RevenueHeading } from "../../src/features/creator/revenue/kit/revenue-heading.tsx";
import { RevenueHero } from "../../src/features/creator/revenue/kit/revenue-hero.tsx";
import { RevenueKeyValue } from "../../src/features/creator/revenue/kit/revenue-key-value.tsx";
import { RevenueMetrics } from "../../src/features/creator/revenue/kit/revenue-metrics.tsx";
import { RevenueNote } from "../../src/features/creator/revenue/kit/revenue-note.tsx";
import { RevenueReelRow } from "../../src/features/creator/revenue/kit/revenue-reel-row.tsx";
import { RevenueSheet, revenueSheetShape } from "../../src/features/creator/revenue/kit/revenue-sheet.tsx";
import { RevenueSplit } from "../../src/features/creator/revenue/kit/revenue-split.tsx";
import { RevenueSteps } from "../../src/features/creator/revenue/kit/revenue-steps.tsx";
import { RevenueTimeline } from "../../src/features/creator/revenue/kit/revenue-timeline.tsx";
import { ReadingFrame } from "../../src/ui/frames/reading-frame.tsx";
import { showDialog } from "../../src/ui/navigator/modal-routes.ts";
import type { NavigatorController } from "../../src/ui/navigator/navigator-controller.ts";
import { useScreenWidth } from "../../src/ui/frames/screen-context.ts";
import { useMeasuredSize } from "../../src/ui/frames/use-measured-size.ts";
import { criteria, metrics, oneDay, reels, twelveDays } from "./revenue-kit-data.ts";

/**
 * A plain function called inside the markup rather than a component, so it adds no level to the
 * React tree and must not use hooks. The zero margin removes the browser's default heading
 * margins, which would add to the spacing around the title.
 */
const title = (text: string) => (
  <h3 style={{ margin: 0, fontSize: "1.0625rem", fontWeight: 700, color: c.ink }}>{text}</h3>
);
/**
 * Secondary text for the cards. With a 16px root size it comes to 13px against the title's 17px,
 * and because both are in rem they grow together when the reader enlarges the text.
 */
const muted = (text: string) => <span style={{ fontSize: "0.8125rem", color: c.muted }}>{text}</span>;

/**
 * Takes the navigator as an argument because it runs from a click handler, where hooks such as
 * useNavigator cannot be called. The content is fixed text, so each opening shows the same cycle:
 * December 2026, checks until 7 January and disputes until 17 January.
 */
function openCalendar(navigator: NavigatorController) {
  // The promise is dropped because nothing here depends on how the dialog ends. Closing asks the
  // route's own navigator to pop, and the optional call makes it do nothing if the route has no
  // navigator at that moment. The sheet's shape comes from the same module as the sheet and is
  // handed to showDialog separately, so replacing the sheet means looking at that argument too.
  void showDialog(
    navigator,
    (route) => (
      <RevenueSheet title="Do início à confirmação." onClose={() => void route.navigator?.maybePop()}>
        <RevenueTimeline
          title="Criação e audiência"
          text="01/12/2026 — 31/12/2026. As estimativas variam durante a apuração."
        />
        <RevenueTimeline
          title="Conferência"
          text="Até 07/01/2027. Conteúdo e audiência são conferidos antes do demonstrativo."
        />
        <RevenueTimeline
          title="Contestação"
          text="Até 17/01/2027. Você pode pedir uma segunda análise dos ajustes."
        />
        <RevenueKeyValue label="Fundo deste ciclo" value="R$ 50.000,00" strong />
        <RevenueNote
          text="Correções posteriores têm reserva própria. Não retiramos silenciosamente valores consolidados de outros criadores. Não há saque nesta etapa."
          warning={false}
        />
      </RevenueSheet>
    ),
    revenueSheetShape,
  );
}

/** The chart painter with no values: the grid alone, at the card's width. */
function GridAlone() {
  // The size is unset until the div has been measured, so the div has to be rendered without the
  // painter first; waiting for a size before rendering the div would leave nothing to measure.
  const [ref, size] = useMeasuredSize<HTMLDivElement>();
  // The painter takes its width as a number, so it is drawn only once one is known. The div has
  // the painter's height of 160 from the start, which keeps the card from growing when the grid
  // appears; change the two heights together.
  return (
    <div ref={ref} style={{ height: 160 }}>
      {size && <RevenueChartPainter values={[]} width={size.width} height={160} />}
    </div>
  );
}

/**
 * Caps the reading width at 1180 and passes the navigator down. The column is a component of its
 * own so that its screen width hook runs below the frame; called here, it would read the context
 * from above the frame.
 */
export function RevenueKitScene({ navigator }: { navigator: NavigatorController }) {
  return (
    <ReadingFrame maxWidth={1180}>
      <KitColumn navigator={navigator} />
    </ReadingFrame>
  );
}

/**
 * Lays out the kit's views so that their variants can be seen on one page: badges and notes with
 * and without the warning look, charts with twelve days, one day and no values, and reel rows with
 * and without a tap handler. The data-kit-block attributes mark the hero and the chart blocks so
 * they can be located one by one. Criteria are keyed by label and reels by id, so those must stay
 * unique in the data.
 */
function KitColumn({ navigator }: { navigator: NavigatorController }) {
  // The limit is strict: a width of 499 gets 18 on each side and 500 gets 30. At 390 the two sides
  // take 36 and leave 354 for the cards; at 1180 they take 60 and leave 1120.
  const padding = useScreenWidth() < 500 ? 18 : 30;
  // The main element is its own scroll area, so it needs a parent with a definite height for the
  // 100% to work; border-box keeps the padding inside that height. In the grid further down, two
  // columns need 260 + 16 + 260 = 536 pixels. With 1120 available each card gets (1120 - 16) / 2 =
  // 552, while at 354 they stack in one column.
  return (
    <main
      data-revenue-kit=""
      style={{
        height: "100%",
        overflowY: "auto",
        backgroundColor: c.page,
        padding: `24px ${padding}px 40px`,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: 20,
      }}
    >
      <RevenueHeading
        eyebrow="GANHOS POR VISUALIZAÇÃO"
        title="Sua criação tem valor."
        body="Entenda seu alcance. Acompanhe cada resultado."
        action={
          <Button variant="outlined" onClick={() => openCalendar(navigator)}>
            Calendário de fechamento
          </Button>
        }
      />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        <RevenueBadge label="Você participa" attention={false} />
        <RevenueBadge label="Parcela em conferência" attention />
      </div>
      <RevenueSplit
        ratio={1.65}
        primary={
          <div data-kit-block="hero">
            <RevenueHero
              eyebrow="ESTIMATIVA DO CICLO · DEMO"
              title="R$ 187,52"
              body="O valor acompanha as visualizações qualificadas e será confirmado no fechamento."
              footnote="01/12/2026 — 31/12/2026 · termos v3"
              action={
                <Button variant="text" endIcon={<ArrowForward />} sx={{ color: c.white }}>
                  Entender este valor
                </Button>
              }
            />
          </div>
        }
        side={
          <RevenueCard color={c.white} inset={22}>
            <RevenueBadge label="Você participa" attention={false} />
            {title("Programa de receita")}
            {muted("Conteúdo original, audiência real e uma participação no valor que ajudamos a criar.")}
          </RevenueCard>
        }
      />
      <RevenueMetrics items={metrics} />
      <RevenueSplit
        ratio={1.4}
        primary={
          <div data-kit-block="chart-12">
            <RevenueCard color={c.white} inset={22}>
              {title("Uma história em movimento")}
              {muted("Audiência qualificada ao longo do ciclo")}
              <RevenueChart days={twelveDays} />
            </RevenueCard>
          </div>
        }
        side={
          <RevenueCard color={c.white} inset={22}>
            {title("O que conta de verdade")}
            <RevenueKeyValue label="Qualificadas" value="18.420" strong={false} dot={c.accent} />
            <RevenueKeyValue
              label="Tempo assistido abaixo do mínimo"
              value="7.368"
              strong={false}
              dot={c.quiet}
            />
            <RevenueKeyValue label="Em verificação" value="312" strong={false} dot={c.amberIcon} />
          </RevenueCard>
        }
      />
      <div style={{ display: "grid", gridTemplateColumns: "repeat(auto-fit, minmax(260px, 1fr))", gap: 16 }}>
        <div data-kit-block="chart-1">
          <RevenueCard color={c.white} inset={22}>
            {title("Um dia de audiência")}
            <RevenueChart days={oneDay} />
          </RevenueCard>
        </div>
        <div data-kit-block="grid">
          <RevenueCard color={c.white} inset={22}>
            {title("Antes da primeira medição")}
            <GridAlone />
          </RevenueCard>
        </div>
      </div>
      <RevenueSplit
        ratio={1.4}
        primary={
          <RevenueCard color={c.white} inset={22}>
            {title("Seu caminho até o programa")}
            {criteria.map((criterion) => (
              <RevenueCriterion key={criterion.label as string} criterion={criterion} />
            ))}
          </RevenueCard>
        }
        side={
          <RevenueCard color={c.tint} inset={22}>
            <RevenueSteps />
          </RevenueCard>
        }
      />
      <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        {reels.map((reel) => (
          <RevenueReelRow
            key={reel.id as string}
            reel={reel}
            onTap={reel.id === "r1" ? () => {} : undefined}
          />
        ))}
      </div>
      <RevenueNote
        text="Sua participação está pausada. Recebemos um aviso de direitos autorais. Seu extrato continua disponível."
        warning
      />
      <RevenueNote text="Receita privada. O público não vê estes valores." warning={false} />
    </main>
  );
}
