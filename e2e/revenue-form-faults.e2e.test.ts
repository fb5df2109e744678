// The programme's forms in Chromium against devserver, each send under a fault drawn from a
// seeded generator (refused before the command runs, lost after it ran, the connection cut
// before or after) and pressed again from the form until it closes: the form keeps its input,
// so every resend carries the first key; devserver books each command once and every booked
// command reaches the creator as a closed form.
import { afterAll, describe, expect, inject, it } from "vitest";
import type { Locator } from "playwright-core";
import { DevControl, type FaultSpec } from "./support/control.ts";
import { monetizationPages, revenueControls, type MonetizationView } from "./support/revenue.ts";
import { seededRandom } from "./support/seeded-random.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const { open } = monetizationPages(control);

type Fault = Omit<FaultSpec, "path" | "method">;
const faults: Array<[string, Fault | null]> = [
  ["none", null],
  ["503", { status: 503 }],
  ["503 after", { status: 503, after: true }],
  ["cut", { drop: true }],
  ["cut after", { drop: true, after: true }],
];

type Kind = "application" | "resubmission" | "application-appeal";

interface Command {
  kind: Kind;
  /** The command's path under "/api/v1/creator-revenue", as a pattern. */
  path: RegExp;
  /** Opens and fills the form; answers it and its send button. */
  prepare: (view: MonetizationView) => Promise<[Locator, string]>;
}

async function declare(form: Locator): Promise<void> {
  for (const id of ["revenue-adult", "revenue-rights", "revenue-terms"]) await form.locator(`#${id}`).check();
}

/** The review team moves the application; the page hears it and redraws the section. */
async function moved(view: MonetizationView, status: string, button: string): Promise<void> {
  await revenueControls.application(view.control, status, "Inclua sua participação autoral nos exemplos.");
  await expect.poll(() => view.button(button).isEnabled(), { timeout: 20_000 }).toBe(true);
}

const commands: Command[] = [
  {
    kind: "application",
    path: /\/applications$/,
    prepare: async (view) => {
      await expect.poll(() => view.page.locator("#revenue-apply").isEnabled()).toBe(true);
      await view.page.locator("#revenue-apply").click();
      const form = view.page.getByRole("dialog", { name: "Sua criação começa com você." });
      await form
        .getByRole("textbox", { name: "Sobre o conteúdo que você cria" })
        .fill("Receitas de família gravadas na minha cozinha, da feira à mesa.");
      await form.locator("[data-content-rows] input[type=checkbox]:not([disabled])").first().check();
      await declare(form);
      return [form, "Enviar candidatura"];
    },
  },
  {
    kind: "resubmission",
    path: /\/applications\/[^/]+\/submit$/,
    prepare: async (view) => {
      await moved(view, "changes_requested", "Corrigir e reenviar candidatura");
      await view.button("Corrigir e reenviar candidatura").click();
      const form = view.page.getByRole("dialog", { name: "Ajustar minha candidatura" });
      await form.getByText("Seu portfólio · 1 de até 6 Reels").waitFor();
      await declare(form);
      return [form, "Enviar candidatura"];
    },
  },
  {
    kind: "application-appeal",
    path: /\/applications\/[^/]+\/appeal$/,
    prepare: async (view) => {
      await moved(view, "rejected", "Pedir revisão da candidatura");
      await view.button("Pedir revisão da candidatura").click();
      const form = view.page.getByRole("dialog", { name: "Revisar a candidatura" });
      await form
        .getByRole("textbox", { name: "Motivo do pedido" })
        .fill("Os vídeos são meus, gravados na minha cozinha.");
      return [form, "Enviar pedido de revisão"];
    },
  },
];

/** Ends when the form has closed (true) or shows a failure with its button ready again (false). */
async function outcome(form: Locator, send: Locator): Promise<boolean> {
  for (;;) {
    if ((await form.count()) === 0) return true;
    const failed =
      (await form
        .locator("[data-form-error]")
        .textContent({ timeout: 1000 })
        .catch(() => "")) ?? "";
    if (failed !== "" && (await send.isEnabled().catch(() => false))) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function faultRun(seed: number) {
  const random = seededRandom(seed);
  await revenueControls.membership(control, "none");
  await revenueControls.application(control, "none");
  const view = await open(servers.writable.url, "/criador/receita");
  let doubleBookings = 0;
  let lostConfirmations = 0;
  const keysPerCommand: number[] = [];
  let posts = 0;
  const seen = new Set<string>();
  for (const command of commands) {
    const [form, label] = await command.prepare(view);
    const send = form.getByRole("button", { name: label });
    const since = await view.lastSeq();
    let confirmed = false;
    for (let tries = 0; tries < 8 && !confirmed; tries += 1) {
      const [name, fault] = tries < 4 ? faults[Math.floor(random() * faults.length)]! : faults[0]!;
      seen.add(name);
      if (fault)
        await control.fault({
          method: "POST",
          path: `^/api/v1/creator-revenue${command.path.source.slice(0, -1)}$`,
          times: 1,
          ...fault,
        });
      await send.click();
      confirmed = await outcome(form, send);
      await control.clearFaults();
    }
    const log = (await control.log(since)).filter(
      (entry) => entry.method === "POST" && command.path.test(entry.path),
    );
    posts += log.length;
    keysPerCommand.push(
      new Set(log.map((entry) => (JSON.parse(entry.body) as { idempotencyKey: string }).idempotencyKey)).size,
    );
    const booked = (await revenueControls.bookings(control)).filter(
      (booking) => booking.kind === command.kind,
    ).length;
    doubleBookings += Math.max(0, booked - 1);
    if (booked > 0 && !confirmed) lostConfirmations += 1;
    if (booked === 0 && confirmed) lostConfirmations += 1;
  }
  return { tallies: { doubleBookings, lostConfirmations }, keysPerCommand, posts, seen: [...seen].sort() };
}

const injected = new Set<string>();
let resends = 0;

describe("the programme's forms under random faults", () => {
  afterAll(() => {
    // Across the seeds every kind of fault, those after the command ran included, was met.
    expect([...injected].sort()).toEqual(faults.map(([name]) => name).sort());
    // The faults reached the commands: the forms had to send again.
    expect(resends).toBeGreaterThan(0);
  });

  it.each([7, 2027, 65])(
    "seed %i: one key per command, no double booking, every send confirmed",
    async (seed) => {
      const run = await faultRun(seed);
      for (const name of run.seen) injected.add(name);
      resends += run.posts - commands.length;
      expect(run.tallies).toEqual({ doubleBookings: 0, lostConfirmations: 0 });
      expect(run.keysPerCommand).toEqual([1, 1, 1]);
      expect((await revenueControls.bookings(control)).map((booking) => booking.kind)).toEqual(
        commands.map((command) => command.kind),
      );
    },
    120_000,
  );
});
