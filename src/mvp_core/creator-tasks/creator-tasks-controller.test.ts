/*
 * Drives a CreatorTasksController against a fake backend and a clock the test moves, then checks
 * what was requested and what the controller holds. Tests that need loaded lists go through
 * started(), which completes a first load, so loads() stands at 1 when they begin. They then hold
 * or replace a route and trigger a refresh, a selection, an event or a command. Because time
 * passes only through timers.advance, a call that waits on the clock must be started first and
 * awaited after the clock has moved.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api-exception.ts";
import { failureOf } from "../api/test-client.ts";
import { catalogueJson } from "../feature-flags/catalogue-fixture.ts";
import { CreatorTasksController } from "./creator-tasks-controller.ts";
import {
  applicationJson,
  bodyOf,
  grantJson,
  refusal,
  reply,
  taskJson,
  tasksAnswer,
  tasksSetup,
  userId,
} from "./testing/tasks-test-kit.ts";

/**
 * The prepare step runs before the controller exists, so that its routes already answer the first
 * load.
 */
async function started(prepare: (kit: ReturnType<typeof tasksSetup>) => void = () => {}) {
  const kit = tasksSetup();
  prepare(kit);
  const controller = new CreatorTasksController(kit.session);
  await controller.start();
  return { ...kit, controller };
}

/** What the controller holds of the lists. */
const lists = (controller: CreatorTasksController) => ({
  tasks: controller.snapshot?.items.map((task) => task.id) ?? null,
  grants: controller.grants.map((grant) => grant.id),
  entries: controller.walletEntries.length,
  detail: controller.detail?.task.id ?? null,
});

describe("CreatorTasksController loading", () => {
  it("loads the three lists at once, then the selected task's detail", async () => {
    const kit = tasksSetup();
    // One entry is seeded so that the entries count of 1 below differs from the 0 of an empty
    // wallet.
    kit.routes.set("GET /creator-tasks/wallet", () =>
      reply({ wallet: { currency: "BRL_DEMO", demo: true }, entries: [{ reason: "Tarefa" }] }),
    );
    // Holding one of the three answers keeps the load unfinished, which lets the test see which
    // requests go out together and that the detail is not yet among them.
    const releaseTasks = kit.hold("GET /creator-tasks");
    const controller = new CreatorTasksController(kit.session);
    controller.selectedTaskId = "t1";
    const load = controller.start();
    // Advancing by 0 lets pending asynchronous work run without any time passing.
    await kit.timers.advance(0);
    const paths = () => kit.platform.http.requests.map((r) => new URL(r.url).pathname.replace("/api/v1", ""));
    expect(paths()).toEqual(["/creator-tasks", "/creator-tasks/grants", "/creator-tasks/wallet"]);
    expect(controller.loading).toBe(true);
    releaseTasks();
    await load;
    expect(paths().at(-1)).toBe("/creator-tasks/t1");
    expect(lists(controller)).toEqual({ tasks: ["t1", "t2"], grants: ["g1"], entries: 1, detail: "t1" });
    expect([controller.loading, controller.error, controller.detailError]).toEqual([false, null, null]);
  });

  it("gives one refresh for three relevant events within 300 ms, none for others", async () => {
    const { controller, loads, emit, timers } = await started();
    expect(loads()).toBe(1);
    // The events fall at 0, 100 and 200 ms, and the loop ends at 300. The refresh comes at 500,
    // which is 300 ms after the last event, so each event restarts the wait; counted from the
    // first, it would already have run at 300.
    for (const type of ["creator-tasks:changed", "partners:grant", "notifications:changed"]) {
      emit(type);
      await timers.advance(100);
    }
    expect(loads()).toBe(1);
    await timers.advance(199);
    expect(loads()).toBe(1);
    await timers.advance(1);
    expect(loads()).toBe(2);
    // These types resemble the relevant ones but lack the full prefix with its colon, or belong to
    // something else. Only "connected" below accounts for the third load.
    for (const type of ["profile:changed", "creator-task", "wallet:changed", "partner"]) emit(type);
    emit("connected");
    await timers.advance(300);
    expect(loads()).toBe(3);
    // The same types again, this time without "connected", to show that they cause nothing by
    // themselves.
    for (const type of ["profile:changed", "creator-task", "wallet:changed", "partner"]) emit(type);
    await timers.advance(1000);
    expect(loads()).toBe(3);
    controller.dispose();
  });

  it("answers a refresh asked during a load with that load, and loads exactly once more", async () => {
    const { controller, loads, hold, timers } = await started();
    const release = hold("GET /creator-tasks");
    const running = controller.refresh();
    const asked = [controller.refresh(), controller.refresh()];
    // Identity is compared, not just the outcome: callers who ask during a load receive the very
    // promise already running.
    expect(asked.every((promise) => promise === running)).toBe(true);
    await timers.advance(0);
    // One load from the start and one still held; the two later requests have sent nothing so far.
    expect(loads()).toBe(2);
    release();
    await running;
    await timers.advance(0);
    // Two requests made during the load merge into a single follow-up: 1 + 1 + 1 = 3. Advancing
    // once more confirms that the follow-up does not start another.
    expect(loads()).toBe(3);
    await timers.advance(0);
    expect(loads()).toBe(3);
    expect(controller.loading).toBe(false);
  });

  it("drops the lists of a load overtaken by a selection, and loads again with the detail", async () => {
    const { controller, routes, hold, sent, timers } = await started();
    // The held refresh goes out before the route is replaced, so it will answer with the old
    // lists, while any later request gets only t2.
    const release = hold("GET /creator-tasks");
    void controller.refresh();
    await timers.advance(0);
    routes.set("GET /creator-tasks", () => reply(tasksAnswer({ items: [taskJson("t2")] })));
    const selecting = controller.select("t2");
    // Checked before awaiting: the selection is stored and the old detail cleared at once, so a
    // detail never stands beside another task's selection.
    expect([controller.selectedTaskId, controller.detail]).toEqual(["t2", null]);
    await selecting;
    expect(lists(controller).tasks).toEqual(["t2"]);
    expect(controller.detail?.task.id).toBe("t2");
    // The old answer arrives last, after the newer lists are in place, which is the order that
    // could overwrite them.
    release();
    await timers.advance(0);
    // The overtaken load ended with the first seeded lists; they are not shown.
    expect(lists(controller).tasks).toEqual(["t2"]);
    expect(sent("GET", "/creator-tasks/t2")).toHaveLength(1);
  });

  it("only stores a selection while suspended and loads its detail at the next start", async () => {
    const { controller, sent } = await started();
    await controller.suspend();
    await controller.select("t1");
    expect(sent("GET", "/creator-tasks/t1")).toHaveLength(0);
    await controller.start();
    expect(controller.detail?.task.id).toBe("t1");
  });
});

describe("CreatorTasksController ownership checks", () => {
  it("passes an application whose creator is a string", async () => {
    // A creator given as text has no id to compare with the session's user, so it is let through.
    // An object without an id, in the next test, is refused.
    const { controller } = await started(({ routes }) =>
      routes.set("GET /creator-tasks", () =>
        reply(tasksAnswer({ applications: [applicationJson("a1", { creator: "Ana" })] })),
      ),
    );
    expect(controller.error).toBeNull();
    expect(controller.snapshot?.applications).toHaveLength(1);
  });

  it.each([
    [
      "an application of another creator",
      { applications: [applicationJson("a1", { creator: { id: "u-2" } })] },
      null,
    ],
    [
      "an application whose creator has no id",
      { applications: [applicationJson("a1", { creator: {} })] },
      null,
    ],
    ["a grant of another creator", {}, [grantJson("g1", { creatorId: "u-2" })]],
  ])("empties everything for %s", async (_name, answer, grants) => {
    const { controller, routes } = await started();
    // A detail is loaded first, because otherwise finding it null at the end would prove nothing.
    await controller.select("t1");
    expect(lists(controller).detail).toBe("t1");
    routes.set("GET /creator-tasks", () => reply(tasksAnswer(answer)));
    // Null in the table leaves the seeded grants alone, so the application is the only foreign
    // item in those rows.
    if (grants) routes.set("GET /creator-tasks/grants", () => reply({ items: grants }));
    await controller.refresh();
    expect(controller.error).toBe("Dados de outra conta.");
    expect(lists(controller)).toEqual({ tasks: null, grants: [], entries: 0, detail: null });
  });

  it("refuses the detail of another task and keeps the lists", async () => {
    // The path asks for t1 but the answer describes t9, and the mismatch alone must make the
    // detail unusable.
    const { controller, routes } = await started(({ routes }) =>
      routes.set("GET /creator-tasks/t1", () => reply({ campaign: taskJson("t9"), application: null })),
    );
    await controller.select("t1");
    // A failed detail has its own error field; the general error stays null and the lists remain.
    expect([controller.detail, controller.detailError, controller.error]).toEqual([
      null,
      "Detalhe de outra tarefa.",
      null,
    ]);
    expect(lists(controller).tasks).toEqual(["t1", "t2"]);
    // The selection survives the failure, so a plain refresh asks for the detail again and the new
    // message replaces the old one.
    routes.set("GET /creator-tasks/t1", () => refusal(500, "Falha no servidor."));
    await controller.refresh();
    expect(controller.detailError).toBe("Falha no servidor.");
  });
});

describe("CreatorTasksController failures of the lists", () => {
  const grantsRoute = "GET /creator-tasks/grants";
  const walletRoute = "GET /creator-tasks/wallet";
  // The last column says whether the lists are dropped. Refused access and malformed answers empty
  // them, while a busy server or a lost network keeps what was loaded earlier.
  it.each([
    [
      "401",
      grantsRoute,
      () => refusal(401, "Sua sessão expirou.", "UNAUTHORIZED"),
      "Sua sessão expirou.",
      true,
    ],
    ["403", grantsRoute, () => refusal(403, "Sem acesso.", "FORBIDDEN"), "Sem acesso.", true],
    [
      "a tasks answer without policy",
      "GET /creator-tasks",
      () => reply({ items: [] }),
      "Resposta inválida: objeto.",
      true,
    ],
    [
      "wallet entries that are no list",
      walletRoute,
      () => reply({ wallet: { currency: "BRL_DEMO", demo: true }, entries: 5 }),
      "Lista de tarefas inválida.",
      true,
    ],
    [
      "a wallet in BRL",
      walletRoute,
      () => reply({ wallet: { currency: "BRL", demo: true } }),
      "Carteira de tarefas inválida.",
      true,
    ],
    ["a 503", grantsRoute, () => refusal(503, "Servidor ocupado."), "Servidor ocupado.", false],
    [
      "an offline network",
      grantsRoute,
      () => ({ transport: "offline" as const }),
      "Não foi possível conectar. Verifique a rede e tente novamente.",
      false,
    ],
  ])("on %s the lists are emptied: %s", async (_name, key, route, message, emptied) => {
    const { controller, routes, session } = await started();
    await controller.select("t1");
    // Keep the session: the 401 would expire it, which is another path.
    session.client.onUnauthorized = null;
    routes.set(key, route);
    await controller.refresh();
    expect(controller.error).toBe(message);
    // The entries count is 0 in both outcomes because the seeded wallet has none; the tasks,
    // grants and detail tell the two apart.
    expect(lists(controller)).toEqual(
      emptied
        ? { tasks: null, grants: [], entries: 0, detail: null }
        : { tasks: ["t1", "t2"], grants: ["g1"], entries: 0, detail: "t1" },
    );
    expect(controller.loading).toBe(false);
  });

  it("keeps the lists across a time-out and shows its message", async () => {
    const { controller, routes, timers } = await started();
    routes.set("GET /creator-tasks/wallet", () => ({ stallHead: true }));
    // Awaiting the refresh here would never finish: the stalled answer ends only when the clock
    // reaches the 25-second limit below.
    const load = controller.refresh();
    await timers.advance(25_000);
    await load;
    expect(controller.error).toBe("A conexão demorou demais. Tente novamente.");
    expect(lists(controller).tasks).toEqual(["t1", "t2"]);
  });

  it("shows the generic text for a failure that is no ApiException", async () => {
    const { controller, routes } = await started();
    // An error raised inside the route stands for an unexpected failure. Its own text, "quebrou",
    // must not reach the user.
    routes.set(walletRoute, () => {
      throw new TypeError("quebrou");
    });
    await controller.refresh();
    expect(controller.error).toBe("Não foi possível atualizar suas tarefas. Tente novamente.");
    expect(lists(controller).tasks).toEqual(["t1", "t2"]);
  });
});

describe("CreatorTasksController commands", () => {
  // Lists the idempotency keys of the commands posted to one path, in the order they were sent.
  const keyOf = (kit: ReturnType<typeof tasksSetup>, path: string) =>
    kit.sent("POST", path).map((request) => bodyOf(request).idempotencyKey);

  it("refuses a second command while one runs", async () => {
    const kit = await started();
    const release = kit.hold("POST /creator-tasks/t1/apply");
    const task = kit.controller.snapshot!.items[0]!;
    const first = kit.controller.apply(task, "Meu roteiro");
    // The flag is up before the first command is awaited, so a second call in the same turn
    // already meets it.
    expect(kit.controller.busy).toBe(true);
    const second = await failureOf(kit.controller.act(kit.controller.snapshot!.applications[0]!, "withdraw"));
    expect(second).toEqual(new ApiException("Aguarde a operação em andamento."));
    release();
    await first;
    expect(kit.controller.busy).toBe(false);
    // The refusal is made locally: the second command sent no request at all.
    expect(kit.sent("POST", "/creator-tasks/applications/a1/action")).toHaveLength(0);
  });

  it("keeps the key of the same body after a time-out, makes a new one after a success or another reason", async () => {
    const kit = await started();
    const application = kit.controller.snapshot!.applications[0]!;
    const path = "/creator-tasks/applications/a1/action";
    kit.routes.set(`POST ${path}`, () => ({ stallHead: true }));
    // The first attempt has stray spaces and the retry has none. Both bodies hold the trimmed
    // reason, so they count as the same command.
    const timedOut = failureOf(kit.controller.act(application, "withdraw", "  Mudei de ideia "));
    await kit.timers.advance(25_000);
    expect(await timedOut).toMatchObject({ code: "TIMEOUT" });
    kit.routes.set(`POST ${path}`, () => reply({}));
    // This retry reuses the key and succeeds, which ends that key's life. The identical command
    // after it therefore gets a new one, and the other reason a third.
    await kit.controller.act(application, "withdraw", "Mudei de ideia");
    await kit.controller.act(application, "withdraw", "Mudei de ideia");
    await kit.controller.act(application, "withdraw", "Outro motivo");
    const keys = keyOf(kit, path);
    expect(keys[0]).toMatch(/^creator-task-\d{16}-[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    // Four requests carry three keys, in the pattern A, A, B, C.
    expect(new Set(keys).size).toBe(3);
    expect(Object.keys(bodyOf(kit.sent("POST", path)[0]!))).toEqual([
      "action",
      "expectedRevision",
      "reason",
      "idempotencyKey",
    ]);
    expect(bodyOf(kit.sent("POST", path)[0]!)).toMatchObject({
      reason: "Mudei de ideia",
      expectedRevision: 3,
    });
  });

  it.each([
    [
      "submit",
      (c: CreatorTasksController) => c.act(c.snapshot!.applications[0]!, "submit", null, "reel-7", true),
      "/creator-tasks/applications/a1/action",
      { action: "submit", expectedRevision: 3, reelId: "reel-7", rightsConfirmed: true },
    ],
    [
      "authorize",
      (c: CreatorTasksController) => c.grantAct(c.grants[0]!, "authorize", null, true),
      "/creator-tasks/grants/g1/action",
      { action: "authorize", expectedRevision: 2, rightsConfirmed: true },
    ],
    [
      "decline",
      (c: CreatorTasksController) => c.grantAct(c.grants[0]!, "decline", " Não uso anúncios "),
      "/creator-tasks/grants/g1/action",
      { action: "decline", expectedRevision: 2, reason: "Não uso anúncios" },
    ],
    [
      "apply",
      (c: CreatorTasksController) => c.apply(c.snapshot!.items[0]!, "  Vou gravar no parque  "),
      "/creator-tasks/t1/apply",
      { pitch: "Vou gravar no parque" },
    ],
  ])("sends %s with its members in order and the key last, then reloads", async (_name, run, path, body) => {
    const kit = await started();
    await run(kit.controller);
    const [request] = kit.sent("POST", path);
    const { idempotencyKey, ...rest } = bodyOf(request!);
    // The names are compared as arrays because toEqual on objects ignores the order of their
    // members.
    expect(Object.keys(bodyOf(request!))).toEqual([...Object.keys(body), "idempotencyKey"]);
    expect(rest).toEqual(body);
    expect(idempotencyKey).toMatch(/^creator-task-\d{16}-[0-9a-f]{32}$/);
    // One load from the start and one caused by the command.
    expect(kit.loads()).toBe(2);
  });

  it("reloads the lists on a 409 before passing the failure on, and keeps the key", async () => {
    const kit = await started();
    const application = kit.controller.snapshot!.applications[0]!;
    const path = "/creator-tasks/applications/a1/action";
    kit.routes.set(`POST ${path}`, () => refusal(409, "Esta candidatura mudou.", "REVISION_CONFLICT"));
    // If the command did not fail, this would stay at -1 and the check below would not pass.
    // Reading the count inside the handler shows that the reload came before the failure reached
    // the caller.
    let loadsWhenThrown = -1;
    await kit.controller.act(application, "withdraw").catch((error: unknown) => {
      loadsWhenThrown = kit.loads();
      expect(error).toMatchObject({ message: "Esta candidatura mudou.", statusCode: 409 });
    });
    expect(loadsWhenThrown).toBe(2);
    // The same application object is used again, so the body is unchanged, and a refused command
    // has not used up its key.
    await kit.controller.act(application, "withdraw").catch(() => {});
    const keys = keyOf(kit, path);
    expect(keys[1]).toBe(keys[0]);
  });

  it.each([
    ["success", 200],
    ["409", 409],
  ])("after a %s, waits for a load begun after the answer, not the one under way", async (_name, code) => {
    const kit = await started();
    let status = "selected";
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    kit.routes.set("GET /creator-tasks", async () => {
      // What the server held when the request came, answered once the gate opens.
      const seen = status;
      await gate;
      return reply(tasksAnswer({ applications: [applicationJson("a1", { status: seen })] }));
    });
    kit.routes.set("POST /creator-tasks/applications/a1/action", () => {
      // The status moves on in both rows, since a 409 also means that the server holds something
      // newer than the lists.
      status = "accepted";
      return code === 200 ? reply({}) : refusal(409, "Esta candidatura mudou.", "REVISION_CONFLICT");
    });
    void kit.controller.refresh();
    await kit.timers.advance(0);
    const command = kit.controller.act(kit.controller.snapshot!.applications[0]!, "accept").catch(() => {});
    // This lets the command get its answer while the first load is still held, so the two overlap
    // as intended.
    await kit.timers.advance(0);
    release();
    await command;
    // Had the command settled for the load already running, the status here would still be
    // "selected".
    expect(kit.controller.snapshot!.applications[0]!.status).toBe("accepted");
    expect(kit.controller.busy).toBe(false);
  });

  it("after the token changes, fails every command and never loads again", async () => {
    const kit = await started();
    const { controller, session, timers } = kit;
    // These are taken before the logout, because the controller's lists are empty afterwards.
    const application = controller.snapshot!.applications[0]!;
    const task = controller.snapshot!.items[0]!;
    const grant = controller.grants[0]!;
    await session.logout();
    await session.authenticate("ana@talvo.dev", "senha-secreta");
    // The same user is back with another token, so what follows depends on the token and not on
    // who is signed in.
    expect([session.client.token, session.user?.id]).toEqual(["token-2", userId]);
    expect(lists(controller)).toEqual({ tasks: null, grants: [], entries: 0, detail: null });
    for (const command of [
      () => controller.apply(task, "Oi"),
      () => controller.act(application, "withdraw"),
      () => controller.grantAct(grant, "authorize", null, true),
    ]) {
      expect(await failureOf(command())).toEqual(new ApiException("Sua sessão mudou. Entre novamente."));
    }
    // This counts requests of every kind, so even a detail or a command sent later would show up.
    const before = kit.platform.http.requests.length;
    await controller.start();
    await controller.refresh();
    kit.emit("creator-tasks:changed");
    // Ninety seconds would cover three polls of 30 s as well as the delayed refresh after the
    // event.
    await timers.advance(90_000);
    // Even the first token back does not revive it.
    session.client.token = "token-1";
    await controller.start();
    await timers.advance(90_000);
    expect(kit.platform.http.requests.length).toBe(before);
    expect(controller.newApplicationsAllowed).toBe(false);
  });
});

describe("CreatorTasksController polling and intake", () => {
  it("polls every 30 s, reconnecting the lease; suspended it asks nothing", async () => {
    const { controller, loads, platform, timers, emit } = await started();
    expect(platform.sockets.opened).toHaveLength(1);
    // Code 1006 is the WebSocket status for a connection lost without a closing handshake.
    platform.sockets.last.end(1006);
    await timers.advance(29_999);
    expect(loads()).toBe(1);
    await timers.advance(1);
    // The same 30-second tick brings the second load and opens a second socket in place of the
    // lost one.
    expect([loads(), platform.sockets.opened.length]).toEqual([2, 2]);
    await controller.suspend();
    expect(platform.sockets.last.closed).toBe(true);
    emit("creator-tasks:changed");
    // Four polling intervals pass, and neither the event nor the clock causes a load or a new
    // socket.
    await timers.advance(120_000);
    expect([loads(), platform.sockets.opened.length]).toEqual([2, 2]);
  });

  // Only the boolean true opens the intake, and the "partners" feature must be on as well; either
  // one alone gives false.
  it.each([
    ["true", true, {}, true],
    ['the text "true"', "true", {}, false],
    ["absent", undefined, {}, false],
    ['true with "partners" off', true, { omit: ["partners"] }, false],
  ])("newApplicationsAllowed with intakeEnabled %s is %s", async (_name, intake, catalogue, allowed) => {
    const kit = tasksSetup();
    kit.routes.set("GET /features", () => reply(catalogueJson(catalogue)));
    kit.routes.set("GET /creator-tasks", () =>
      reply(tasksAnswer({ policy: intake === undefined ? {} : { intakeEnabled: intake } })),
    );
    // The feature catalogue is loaded before the controller starts, so a false result in the first
    // rows cannot come from missing features.
    kit.session.features.start();
    await kit.timers.advance(0);
    const controller = new CreatorTasksController(kit.session);
    // Before the first load there is no policy to read, so the answer is false even in the row
    // that later allows it.
    expect(controller.newApplicationsAllowed).toBe(false);
    await controller.start();
    expect(controller.newApplicationsAllowed).toBe(allowed);
    expect(controller.snapshot?.applications[0]?.json.creator).toEqual({ id: userId });
  });
});
