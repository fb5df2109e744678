/*
 * Pins down the wording and the small views of creator verification, from date labels and
 * requirement rows to thumbnails and the closing summary. Plain text functions are called directly
 * over tables of cases, while components are rendered and then queried by role, text or data
 * attribute. Models are built by parsing fixture JSON with a few fields overridden, so a case
 * spells out just what it is about. The thumbnail tests also need a signed-in session whose
 * picture request stays open until the test answers it, which lets them place an account change
 * between request and answer.
 */
import { act, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { VerificationCheck } from "../../../mvp_core/creator-verification/verification-check.ts";
import { VerificationConfig } from "../../../mvp_core/creator-verification/verification-config.ts";
import { VerificationContent } from "../../../mvp_core/creator-verification/verification-content.ts";
import { VerificationEligibility } from "../../../mvp_core/creator-verification/verification-eligibility.ts";
import { VerificationHistoryEvent } from "../../../mvp_core/creator-verification/verification-history-event.ts";
import {
  configJson,
  contentJson,
  eligibilityJson,
} from "../../../mvp_core/creator-verification/testing/verification-fixtures.ts";
import { DateTime } from "../../../mvp_core/date-time.ts";
import type { JsonObject } from "../../../mvp_core/json.ts";
import { fakePng } from "../../../platform/images/fake-image-codec.ts";
import { KitWrapper } from "../../../ui/testing/kit-wrapper.tsx";
import { jsonReply, signedInSession } from "../../../ui/testing/signed-in-session.ts";
import { CandidateCard, contentKindLabel } from "./candidate-card.tsx";
import { ContentThumbnail } from "./content-thumbnail.tsx";
import { FormProgress } from "./form-progress.tsx";
import { requirementText } from "./requirement-texts.ts";
import { Requirements } from "./requirements.tsx";
import { ReviewSummary } from "./review-summary.tsx";
import { _dateLabel } from "./verification-date-label.ts";
import { _eventTitle } from "./verification-history.tsx";

/**
 * An unmet check with zero counts unless told otherwise. The overrides are spread last, so a case
 * can replace the defaults, as the met rows do.
 */
const check = (key: string, fields: JsonObject = {}) =>
  VerificationCheck.fromJson({ key, met: false, current: 0, required: 0, ...fields });
/**
 * The given checks replace the fixture's whole list rather than adding to it, so an empty array
 * really means no checks.
 */
const eligibility = (checks: JsonObject[], fields: JsonObject = {}) =>
  VerificationEligibility.fromJson({ ...eligibilityJson(), checks, ...fields });
/**
 * The merge is shallow: a `document` passed here replaces the fixture's whole object, which is why
 * the cases give both `kind` and `appliesTo`.
 */
const config = (fields: JsonObject = {}) => VerificationConfig.fromJson({ ...configJson(), ...fields });
const content = (fields: JsonObject) => VerificationContent.fromJson({ ...contentJson(), ...fields });

describe("_dateLabel", () => {
  // A text without a zone keeps its clock reading, while one ending in Z is shifted to local time
  // first. Hours and minutes are padded to two digits but the day is not, hence "5 mar" beside
  // "09:07".
  it.each([
    ["2027-01-01T00:05:00", true, "1 jan 2027 · 00:05"],
    ["2027-01-01T00:05:00", false, "1 jan 2027"],
    // São Paulo, where the tests run, is three hours behind.
    ["2027-01-01T03:05:00Z", true, "1 jan 2027 · 00:05"],
    ["2026-03-05T09:07:00", true, "5 mar 2026 · 09:07"],
    ["2026-12-31T23:59:00", false, "31 dez 2026"],
  ])("%s with the time %s reads %j", (text, includeTime, expected) => {
    expect(_dateLabel(DateTime.parse(text)!, { includeTime })).toBe(expected);
  });
});

describe("requirement rows", () => {
  const review = "review" as const;
  // Singular and plural are chosen separately for the age and for what is missing: 29 of 30 reads
  // "29 dias" but "Falta 1 dia", and 1 of 30 reads "1 dia" but "Faltam 29 dias". The remainder
  // stops at zero, since 30 - 40 would otherwise read as -10. Once met, the age row states the bar
  // of 30 instead of the account's 40 days. A key without a text of its own still gets a generic
  // detail.
  it.each([
    [
      "the default fields, met",
      check("profile_complete", { met: true, current: 4, required: 4 }),
      "Nome, usuário, biografia, foto",
    ],
    [
      "the default fields, unmet",
      check("profile_complete", { current: 2, required: 4 }),
      "Nome, usuário, biografia, foto · 2 de 4",
    ],
    [
      "an age one day short",
      check("account_age", { current: 29, required: 30 }),
      "Sua conta tem 29 dias. Falta 1 dia.",
    ],
    [
      "a one-day-old account",
      check("account_age", { current: 1, required: 30 }),
      "Sua conta tem 1 dia. Faltam 29 dias.",
    ],
    [
      "an age over the bar, still unmet",
      check("account_age", { current: 40, required: 30 }),
      "Sua conta tem 40 dias. Faltam 0 dias.",
    ],
    [
      "an age met",
      check("account_age", { met: true, current: 40, required: 30 }),
      "Conta com pelo menos 30 dias",
    ],
    ["an unknown key", check("night_owl", { met: true }), "Concluído"],
  ])("%s", (_name, row, detail) => {
    // Age rows put the same number in the eligibility as in the check, so the expected text holds
    // whichever of the two is read. The other rows get an unrelated 120.
    const days = row.key === "account_age" ? row.current : 120;
    expect(requirementText(row, eligibility([], { accountAgeDays: days }), config(), review).detail).toBe(
      detail,
    );
  });

  it("names the document the policy accepts, by stage", () => {
    // The policy lists both stages, so the document applies at the review stage asked for below
    // and its row has a text to give.
    const identity = config({ document: { kind: "identity", appliesTo: ["review", "subscription"] } });
    const row = check("document");
    expect(requirementText(row, eligibility([]), identity, "review").detail).toBe(
      "Documento de identidade. Envio privado na solicitação.",
    );
    // Two things differ from the case above: the fixture's policy brings in proof of authorship as
    // a second document, and the subscription stage swaps the note on private sending for one on
    // approval.
    expect(requirementText(row, eligibility([]), config(), "subscription").detail).toBe(
      "Documento de identidade ou comprovação de autoria. A equipe precisa aprovar a evidência antes da assinatura.",
    );
  });
});

describe("Requirements", () => {
  // Draws at the review stage, which is what makes a check for another stage stand out in the
  // tests below. The render result is returned so that rows can be counted in its container.
  const draw = (checks: JsonObject[], rules: VerificationConfig = config(), onCompleteProfile = () => {}) =>
    render(
      <KitWrapper>
        <Requirements
          eligibility={eligibility(checks)}
          config={rules}
          onCompleteProfile={onCompleteProfile}
          stage="review"
        />
      </KitWrapper>,
    );
  // `queryByRole` gives null where `getByRole` would throw, so a test can also assert that the
  // button is absent.
  const completeProfile = () => screen.queryByRole("button", { name: "Completar meu perfil" });

  it('hides "account_regular" and a document check that applies to the other stage', () => {
    // Both checks below are unmet, so their absence comes from the key and from the stage, not
    // from being complete.
    const subscriptionOnly = config({ document: { kind: "either", appliesTo: ["subscription"] } });
    const { container } = draw(
      [
        { key: "account_regular", met: false, current: 0, required: 1 },
        { key: "document", met: false, current: 0, required: 1 },
      ],
      subscriptionOnly,
    );
    expect(container.querySelectorAll("[data-requirement]")).toHaveLength(0);
    // `getByText` throws when nothing matches, so a bare call like this one is an assertion in
    // itself.
    screen.getByText(
      "Nenhum requisito adicional está ativo. Apresente seu trabalho para solicitar a análise.",
    );
  });

  // Being unmet is not enough to bring the button: a short biography or a lacking avatar does, but
  // too few followers does not.
  it.each([
    ["an unmet biography", [{ key: "bio_length", met: false, current: 12, required: 40 }], true],
    ["unmet followers alone", [{ key: "followers_count", met: false, current: 3, required: 100 }], false],
    [
      "every profile check met",
      [
        { key: "profile_complete", met: true, current: 4, required: 4 },
        { key: "avatar", met: true, current: 1, required: 1 },
      ],
      false,
    ],
    [
      "a hidden unmet avatar check among met ones",
      [{ key: "avatar", met: false, current: 0, required: 1 }],
      true,
    ],
  ])('offers "Completar meu perfil" for %s: %s', (_name, checks, offered) => {
    const onCompleteProfile = vi.fn();
    draw(checks, config(), onCompleteProfile);
    expect(completeProfile() !== null).toBe(offered);
    // The optional call skips the click when there is no button, so one body covers both outcomes:
    // one callback when offered, zero otherwise.
    completeProfile()?.click();
    expect(onCompleteProfile).toHaveBeenCalledTimes(offered ? 1 : 0);
  });

  it("marks each row met or pending, and the form's own stage apart", () => {
    const { container } = draw([
      { key: "account_age", met: true, current: 40, required: 30 },
      { key: "content_count", met: false, current: 1, required: 3 },
      { key: "official_url", met: false, current: 0, required: 1, stage: "form" },
    ]);
    // Rows are read in document order, and the labels expected below rely on that being the order
    // of the checks passed in.
    const rows = [...container.querySelectorAll("[data-requirement]")];
    expect(
      rows.map((row) =>
        within(row as HTMLElement)
          .getByRole("img")
          .getAttribute("aria-label"),
      ),
    ).toEqual(["Requisito completo", "Requisito pendente", "Apresentar na solicitação"]);
    within(rows[1] as HTMLElement).getByText("1 de 3 conteúdos próprios disponíveis nos últimos 30 dias");
    // This line shows while the content count is still pending at 1 of 3, so that unmet check does
    // not hold it back.
    screen.getByText("Seu perfil está pronto.");
  });
});

describe("FormProgress", () => {
  it("fills the bars up to the step and marks its label", () => {
    const { container } = render(<FormProgress step={2} />);
    screen.getByRole("img", { name: "Etapa 2 de 3" });
    const segments = [...container.querySelectorAll("[data-segment]")];
    // The current step counts as filled: step 2 of 3 gives two filled bars and one empty.
    expect(segments.map((segment) => segment.getAttribute("data-filled"))).toEqual(["true", "true", "false"]);
    const current = container.querySelector("[data-current=true]");
    expect(current?.textContent).toBe("02 · Sua autoria");
  });
});

describe("candidates", () => {
  // Seconds are rounded, so 14.6 reads as 15s. Without a duration the separator goes too, leaving
  // the bare kind.
  it.each([
    [{ type: "reel", durationSeconds: 14.6 }, "Reel · 15s"],
    [{ type: "reel", durationSeconds: null }, "Reel"],
    [{ type: "post", durationSeconds: null }, "Publicação"],
  ])("%j is labelled %j", (fields, label) => {
    expect(contentKindLabel(content(fields))).toBe(label);
  });

  it("shows a reel's fallback without reading anything, and takes taps only with onTap", async () => {
    const { client, platform } = await signedInSession();
    // Counted after sign-in, so requests made by the set-up do not enter the comparison at the
    // end.
    const before = platform.http.requests.length;
    const onTap = vi.fn();
    // The reel does carry a picture address, so an unchanged request count shows that the card
    // chose not to read it.
    const reel = content({ type: "reel", mediaUrl: "/api/v1/media/capa.png" });
    const { rerender } = render(
      <KitWrapper>
        <CandidateCard content={reel} client={client} selected onTap={onTap} />
      </KitWrapper>,
    );
    const card = screen.getByRole("button", { name: "Reel: Ensaio no terraço" });
    expect(card.getAttribute("aria-pressed")).toBe("true");
    screen.getByText("Seu Reel");
    card.click();
    // Rerendering the same tree updates the mounted card's props instead of mounting a new one.
    rerender(
      <KitWrapper>
        <CandidateCard content={reel} client={client} selected={false} onTap={null} />
      </KitWrapper>,
    );
    // The card is still found as a button without `onTap`, but this second click must add nothing:
    // the single call counted below is the first click's.
    screen.getByRole("button", { name: "Reel: Ensaio no terraço" }).click();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(platform.http.requests.length).toBe(before);
  });
});

describe("ContentThumbnail", () => {
  // Renders a post's thumbnail and leaves its picture request hanging. The caller decides when the
  // bytes arrive by calling `answer`, which lets a test change the session in between.
  async function reading() {
    // Assigned when the route is hit, not before, so the request must have gone out by the time a
    // test calls it.
    let answer!: (bytes: Uint8Array) => void;
    const server = await signedInSession({
      routes: {
        "GET /media/foto.png": () =>
          new Promise(
            (resolve) =>
              (answer = (bytes) =>
                resolve({ status: 200, headers: { "content-type": "image/png" }, body: bytes })),
          ),
        "POST /auth/login": (request) => {
          const text =
            typeof request.body === "string" ? request.body : new TextDecoder().decode(request.body);
          const email = JSON.parse(text) as { email: string };
          // The user is derived from the part of the email before the @, so another email gives
          // another id and another token, which makes the login a real change of account.
          const id = email.email.split("@")[0]!;
          return jsonReply({ token: `t-${id}`, user: { id, name: id, username: id } });
        },
      },
    });
    const post = content({ type: "post", mediaUrl: "/api/v1/media/foto.png" });
    render(<ContentThumbnail content={post} client={server.client} />);
    // Lets the thumbnail's request reach the route, which sets `answer`. It runs inside `act` so
    // that React applies the resulting updates before the test goes on.
    await act(() => server.platform.timers.advance(0));
    // The wrapper reads the variable when called, so it resolves the latest request the route
    // received.
    return { ...server, answer: (bytes: Uint8Array) => answer(bytes) };
  }

  it("shows a post's picture read under the token of this moment", async () => {
    const { answer, platform } = await reading();
    // Answer and flush share one `act`, so the picture is read and drawn before the query below.
    await act(async () => {
      answer(fakePng(4, 4));
      await platform.timers.advance(0);
    });
    expect(document.querySelector("[data-thumbnail-image]")).not.toBeNull();
  });

  it("keeps the fallback when the read ends after a change of account", async () => {
    const { answer, platform, session } = await reading();
    // The order is the point: the account changes while the request is open, and the bytes come
    // afterwards. They are the same valid picture that the test above displays, so the change of
    // account is what keeps it out.
    await act(async () => {
      await session.logout();
      await session.authenticate("bia@talvo.test", "senha-segura");
      answer(fakePng(4, 4));
      await platform.timers.advance(0);
    });
    expect(document.querySelector("[data-thumbnail-image]")).toBeNull();
    // Finding no image would also hold for an empty render, so the fallback's text is checked as
    // well.
    screen.getByText("Sua publicação");
  });
});

describe("_eventTitle", () => {
  const event = (type: string, toStatus: string) =>
    VerificationHistoryEvent.fromJson({ id: "e", type, toStatus, createdAt: "2026-12-01T10:00:00Z" });
  // The type can outweigh the status: an appeal on a rejected request is titled as received, not
  // as a rejection, and a resubmission differs from a first submission though both end in pending.
  // The last row uses a status that is also a name every plain object inherits, so a careless
  // lookup by key would find a function instead of falling back to the generic title.
  it.each([
    ["appeal_submitted", "rejected", "Pedido de revisão recebido"],
    ["resubmitted", "pending", "Complemento recebido"],
    ["submitted", "pending", "Solicitação recebida"],
    ["needs_changes", "needs_changes", "Ajustes solicitados"],
    ["approved", "approved", "Verificação aprovada"],
    ["rejected", "rejected", "Análise não aprovada"],
    ["suspend", "suspended", "Selo suspenso"],
    ["cancelled", "cancelled", "Solicitação cancelada"],
    ["moved", "archived", "Solicitação atualizada"],
    ["moved", "constructor", "Solicitação atualizada"],
  ])("%s → %s: %j", (type, toStatus, title) => {
    expect(_eventTitle(event(type, toStatus))).toBe(title);
  });
});

describe("ReviewSummary", () => {
  it.each([null, ""])(
    'reads "Não informada" for an address of %j and "Nenhum exemplo anexado." without contents',
    (url) => {
      render(
        <ReviewSummary
          categoryLabel="Música"
          presentation="Componho em casa."
          officialUrl={url}
          contents={[]}
        />,
      );
      screen.getByText("Não informada");
      screen.getByText("Nenhum exemplo anexado.");
      screen.getByText("Gratuita · feita pela equipe Talvo");
    },
  );

  it("lists each content's title, the unavailable ones too", () => {
    // It has a text of its own, yet being unavailable decides its title: the summary shows the
    // notice and not "Antigo".
    const gone = VerificationContent.fromJson({ type: "post", id: "x", available: false, text: "Antigo" });
    render(
      <ReviewSummary
        categoryLabel="Música"
        presentation="Componho em casa."
        officialUrl="https://ana.com.br"
        contents={[content({}), gone]}
      />,
    );
    screen.getByText("Ensaio no terraço");
    screen.getByText("Conteúdo indisponível");
    screen.getByText("https://ana.com.br");
  });
});
