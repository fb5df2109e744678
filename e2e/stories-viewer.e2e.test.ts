// The story viewer in Chromium against devserver, on the harness page, with the page clock
// driving the 100 ms tick, the entrance and the frames.
import { describe, expect, inject, it } from "vitest";
import { screenshot } from "./support/browser.ts";
import { DevControl } from "./support/control.ts";
import {
  expireStory,
  groupNames,
  lastSeq,
  logged,
  storiesSuite,
  storyPath,
  unavailableText,
  storyIds,
} from "./support/stories.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);

/**
 * No "?strip" here: the tests open groups through h.open on the plain harness page, so the viewer
 * is tested without the strip.
 */
const harness = storiesSuite(control, servers.writable.url);

describe("story timing", () => {
  it("fills a short story's bar in 7 s, reads the next, closes after the last and on “Concluir stories”", async () => {
    const h = await harness();
    const [first, second] = [storyIds.ownFirst, storyIds.ownNew];
    await h.open(groupNames.own);
    await h.untilShown(first);
    // 6,800 of 7,000 ms is 97.1 %, hence the bound of 97. The first story must still be on screen,
    // and the 200 ms run below completes its time.
    await h.run(6800);
    expect(await h.progress(1, 2)).toBeGreaterThanOrEqual(97);
    expect(await h.page.locator(`[data-story="${first}"]`).count()).toBe(1);
    // Placed before the last 200 ms, so the log shows that the second story is read when the first
    // ends and that it is read once.
    const since = await lastSeq(control);
    await h.run(200);
    // The request travels in real time, which the page clock doesn't drive, so the log is polled
    // instead of read once.
    await expect.poll(async () => (await logged(control, since, "GET", storyPath(second))).length).toBe(1);
    await h.untilShown(second);
    expect(await h.progress(1, 2)).toBe(100);
    // The wait moves the clock in 20 ms steps, so the new bar may have begun by a tick or so.
    expect(await h.progress(2, 2)).toBeLessThanOrEqual(3);
    await h.run(7000);
    await h.runUntil(async () => (await h.page.locator("[data-stories-viewer]").count()) === 0, "fechar");
    // The harness page leaves the viewer's result on the body, where it stays readable after the
    // viewer has closed.
    expect(await h.page.evaluate(() => document.body.dataset.viewerResult)).toBe("true");

    await h.open(groupNames.own);
    await h.untilShown(first);
    await h.page.getByRole("button", { name: "Próximo story" }).click();
    await h.untilShown(second);
    // On the last story the button that moves forward carries this name, and pressing it closes
    // the viewer without waiting for the bar.
    await h.page.getByRole("button", { name: "Concluir stories" }).click();
    await h.runUntil(async () => (await h.page.locator("[data-stories-viewer]").count()) === 0, "concluir");
    expect(h.errors).toEqual([]);
  });

  it("stands still while a pointer is held and while the options sheet is open", async () => {
    const h = await harness();
    await h.open(groupNames.trio);
    await h.untilShown(storyIds.trio[2]!);
    await h.run(1000);
    const before = await h.progress(3, 3);
    // One second of seven is 14.3 %, so 14 is the least the bar must have gained. The same bound
    // is used wherever a second of running time is checked.
    expect(before).toBeGreaterThanOrEqual(14);
    const area = (await h.page.locator("[data-reading-area]").boundingBox())!;
    await h.page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await h.page.mouse.down();
    await h.run(3000);
    // Exact equality is meant: three seconds of a running clock would have added about 43 points.
    expect(await h.progress(3, 3)).toBe(before);
    await h.page.mouse.up();
    await h.run(1000);
    const released = await h.progress(3, 3);
    // Measured from the value before the press, so the bar must go on from where it stood. The
    // held time counts for nothing.
    expect(released - before).toBeGreaterThanOrEqual(14);

    await h.page.getByRole("button", { name: "Opções do story" }).click();
    await h.runUntil(() => h.page.getByRole("button", { name: "Denunciar story" }).isVisible(), "as opções");
    // Read once the sheet is visible, because the bar may still advance between the click and that
    // moment.
    const covered = await h.progress(3, 3);
    await h.run(3000);
    expect(await h.progress(3, 3)).toBe(covered);
    await h.page.keyboard.press("Escape");
    await h.runUntil(
      async () => (await h.page.getByRole("button", { name: "Denunciar story" }).count()) === 0,
      "fechar as opções",
    );
    await h.run(1000);
    expect(await h.progress(3, 3)).toBeGreaterThan(covered);
  });

  it("shows the spinner while the page is hidden and starts the story afresh when it is visible", async () => {
    const h = await harness();
    const id = storyIds.trio[2]!;
    await h.open(groupNames.trio);
    await h.untilShown(id);
    await h.run(2000);
    // visibilityState is a read-only getter on the prototype, so an own property is put on
    // document to shadow it. It must be configurable, or the second call could not redefine it.
    // The event is sent by hand because nothing else announces the change.
    const setVisibility = (state: "hidden" | "visible") =>
      h.page.evaluate((value) => {
        Object.defineProperty(document, "visibilityState", { value, configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);
    await setVisibility("hidden");
    await h.page.getByRole("progressbar", { name: "Carregando story" }).waitFor();
    // Taken while the page is hidden, so the single read counted below is the one caused by its
    // becoming visible again.
    const since = await lastSeq(control);
    await setVisibility("visible");
    await h.untilShown(id);
    expect(await logged(control, since, "GET", storyPath(id))).toHaveLength(1);
    // From zero again, give or take the tick the 20 ms wait steps may pass.
    expect(await h.progress(3, 3)).toBeLessThanOrEqual(3);
  });

  it("gives up a story on its expiry: on the device clock within a tick, on the server at its next load", async () => {
    const h = await harness();
    const [, second, third] = storyIds.trio;
    await h.open(groupNames.trio);
    await h.untilShown(third!);
    // The story expires on the server while the next one is on screen. The page notices when it
    // goes back and loads the story again.
    await expireStory(control, second!);
    await h.page.getByRole("button", { name: "Story anterior" }).click();
    await h.runUntil(() => h.page.getByText(unavailableText).isVisible(), "o story expirado");
    await h.page.getByRole("button", { name: "Tentar story novamente" }).waitFor();

    await h.page.getByRole("button", { name: "Próximo story" }).click();
    await h.untilShown(third!);
    // Sets the page's clock 25 hours past the sign-in time, beyond the 24 hours a story lasts,
    // while the server's clock stays put. setSystemTime changes the date without firing timers, so
    // the 100 ms run afterwards supplies the one tick in which the viewer must react.
    await h.page.clock.setSystemTime((await h.signedInNow()) + 25 * 3_600_000);
    await h.run(100);
    expect(await h.page.getByText(unavailableText).isVisible()).toBe(true);
  });
});

describe("story photos and view marks", () => {
  it("reads a photo with the token and its types; a missing and a broken photo each say why", async () => {
    const h = await harness();
    const since = await lastSeq(control);
    await h.open(groupNames.photos);
    await h.untilShown(storyIds.tall);
    const [read] = await logged(control, since, "GET", "/api/v1/media/stories/vertical.png");
    // A plain image address can't carry an authorization header, so its presence shows that the
    // viewer fetches the photo itself.
    expect(read?.authorization?.scheme).toBe("Bearer");
    expect(read?.accept).toBe("image/png,image/jpeg,image/webp");
    const fitted = h.page.getByRole("img", { name: "Foto do story" });
    const shape = await fitted.evaluate((image: HTMLImageElement) => {
      const box = image.getBoundingClientRect();
      // Repeats the arithmetic of object-fit: contain, as the element's box says nothing about the
      // painted width. A 600 by 1200 photo in a 390 by 600 box gets the smaller of 0.65 and 0.5,
      // and is drawn 300 wide.
      const scale = Math.min(box.width / image.naturalWidth, box.height / image.naturalHeight);
      return {
        fit: getComputedStyle(image).objectFit,
        drawnWidth: image.naturalWidth * scale,
        boxWidth: box.width,
      };
    });
    expect(shape.fit).toBe("contain");
    expect(shape.drawnWidth).toBeLessThan(shape.boxWidth - 100);
    // The blurred copy behind the photo is hidden from assistive technology, so the lookup by role
    // above finds the sharp one alone. This one has to be reached by selector.
    const blurred = await h.page
      .locator("[data-story-background] img[aria-hidden='true']")
      .evaluate((image) => getComputedStyle(image).filter);
    expect(blurred).toBe("blur(24px)");
    await screenshot(h.page, "story-photo-390");

    await h.page.getByRole("button", { name: "Próximo story" }).click();
    // A photo that is missing gets the same text as an expired story, while one that arrives but
    // can't be shown gets its own message on the next story.
    await h.runUntil(() => h.page.getByText(unavailableText).isVisible(), "a foto que sumiu");
    await h.page.getByRole("button", { name: "Próximo story" }).click();
    await h.runUntil(
      () => h.page.getByText("Não foi possível exibir a foto. Tente novamente.").isVisible(),
      "a foto quebrada",
    );
    expect(h.errors).toEqual([]);
  });

  it("marks each unviewed story of another author once, and holds the clock on a failed mark", async () => {
    const h = await harness();
    const since = await lastSeq(control);
    const [, second, third] = storyIds.trio;
    await h.open(groupNames.trio);
    await h.untilShown(third!);
    // The second story was already viewed in the seed and the third was marked a moment ago, so
    // neither going back nor coming forward may send another mark. The own story opened afterwards
    // must not send one either.
    await h.page.getByRole("button", { name: "Story anterior" }).click();
    await h.untilShown(second!);
    await h.page.getByRole("button", { name: "Próximo story" }).click();
    await h.untilShown(third!);
    await h.page.getByRole("button", { name: "Fechar stories" }).click();
    await h.open(groupNames.own);
    await h.untilShown(storyIds.ownFirst);
    await h.page.getByRole("button", { name: "Fechar stories" }).click();
    const marks = (await control.log(since)).filter(
      (entry) => entry.method === "PUT" && entry.path.endsWith("/view"),
    );
    expect(marks.map((entry) => entry.path)).toEqual([storyPath(third!, "/view")]);
    expect(await h.page.locator("#viewed-count").textContent()).toBe("1");

    // The fault answers one request, so "Tentar registrar" below succeeds without clearing it.
    await control.fault({ method: "PUT", path: storyPath(storyIds.tall, "/view"), status: 500 });
    await h.open(groupNames.photos);
    await h.untilShown(storyIds.tall);
    await h.runUntil(
      () => h.page.getByText("Não foi possível registrar a visualização.").isVisible(),
      "a falha",
    );
    const stopped = await h.progress(1, 3);
    // Ten seconds is more than a whole seven-second bar, so a clock still running would have moved
    // on to the next story.
    await h.run(10_000);
    expect(await h.progress(1, 3)).toBe(stopped);
    await h.page.getByRole("button", { name: "Tentar registrar" }).click();
    await h.runUntil(
      async () => (await h.page.getByRole("button", { name: "Tentar registrar" }).count()) === 0,
      "o registro",
    );
    await h.run(1000);
    expect((await h.progress(1, 3)) - stopped).toBeGreaterThanOrEqual(14);
    // One from the trio and one from the repeated mark. The failed attempt must not have been
    // counted.
    expect(await h.page.locator("#viewed-count").textContent()).toBe("2");
  });
});

describe("story text and the feature", () => {
  it("stops a text too long for a phone until “Retomar story”, then times it", async () => {
    const h = await harness();
    await h.open(groupNames.long);
    await h.untilShown(storyIds.long);
    const hint = h.page.getByText("Leia no seu tempo · deslize para continuar o texto");
    await h.runUntil(() => hint.isVisible(), "o aviso");
    await h.run(5000);
    // The bar must not start at all until the reader asks for it, so it is exactly 0 after five
    // seconds and not merely slow.
    expect(await h.progress(1, 1)).toBe(0);
    await screenshot(h.page, "story-long-text-390");
    await h.page.getByRole("button", { name: "Retomar story" }).click();
    await h.run(2100);
    // 10 % after 2.1 seconds is the pace of a 21-second bar, so a long text gets more than the
    // seven seconds of a short one.
    expect(await h.progress(1, 1)).toBe(10);
    expect(await hint.isVisible()).toBe(true);
  });

  it("shows the paused view while stories are off and reloads the story when they are back", async () => {
    const h = await harness();
    const id = storyIds.trio[2]!;
    await h.open(groupNames.trio);
    await h.untilShown(id);
    // Makes the page read the feature switches at once, so no clock has to run until it would do
    // so itself. evaluate waits for the returned promise, so the refresh has finished before the
    // test goes on.
    const refreshFeatures = () =>
      h.page.evaluate(() =>
        (
          window as unknown as { talvoSession: { features: { refresh(): Promise<void> } } }
        ).talvoSession.features.refresh(),
      );
    await control.setFeature("stories", false);
    await refreshFeatures();
    await h.runUntil(() => h.page.getByRole("button", { name: "Voltar" }).isVisible(), "a pausa");
    expect(await h.page.locator("[data-feature-unavailable='stories']").count()).toBe(1);
    // Set during the pause, so the one read below is the reload after the feature returns and not
    // the story's first load.
    const since = await lastSeq(control);
    await control.setFeature("stories", true);
    await refreshFeatures();
    await h.untilShown(id);
    expect(await logged(control, since, "GET", storyPath(id))).toHaveLength(1);
  });
});
