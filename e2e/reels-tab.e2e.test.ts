// The reels tab in the real writable app against devserver: the reel named in the address, the
// pager's gestures and keys, paging, the actions over the video and the comments sheet.
import { describe, expect, inject, it } from "vitest";
import { demoAccount } from "../devserver/users.ts";
import { seedId } from "../devserver/seed/ids.ts";
import { screenshot } from "./support/browser.ts";
import { holdClock, twoFrames, watchRequests } from "./support/clock.ts";
import { DevControl } from "./support/control.ts";
import { reelControls } from "./support/reels.ts";
import { playing, reelsTabSuite, videoHeld, videoPaused } from "./support/reels-tab.ts";

/**
 * The pager is worked by keys, wheel, drags and taps, and the outcome is read from what the app
 * puts in the document: `data-index` on the pager, `data-active` on the reel in view and the
 * transform of the track. A step is awaited through `data-index`; where no step may happen, the
 * tests let two frames pass and look again. `playing` answers with the id of the running reel, so
 * reels can be compared. Through `control` the tests stage answers, switch the feature and read
 * the server's log and leases.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const { open } = reelsTabSuite(control, servers.writable.url);
/** How long a tap on the video waits for a second one before it pauses. */
const doubleTapWindowMs = 300;

describe("reels tab", () => {
  it("opens the reel of the address first, playing before the list arrives, and lists it once", async () => {
    const first = seedId("reel:5");
    // With the list held back for 4 s, a reel that plays before then comes from the address and
    // not from the list.
    await control.fault({ method: "GET", path: "/api/v1/reels", delayMs: 4000, times: 1 });
    const { page, errors } = await open(`reels/${first}`, 390);
    expect(await playing(page)).toBe(first);
    // While the list is still out, the tab must not claim that there are no reels.
    expect(await page.locator("[data-reels-empty]").count()).toBe(0);
    await screenshot(page, "reels-tab-390");
    await page.waitForFunction(() => document.querySelector("[data-reels-pager]") !== null);
    // Once the list is in, the first reel is not repeated further down.
    await page.waitForFunction(() => document.querySelectorAll("[data-reel-page]").length >= 2);
    await page.keyboard.press("ArrowDown");
    await page.waitForSelector("[data-reels-pager][data-index='1']");
    const second = await playing(page);
    expect(second).not.toBe(first);
    expect(errors).toEqual([]);
  });

  it("steps one reel per drag, wheel gesture and arrow key, and not above the first", async () => {
    const { page } = await open("?tab=reels", 390);
    const first = await playing(page);
    // A step is taken in the key's own handler, so two frames later it would show.
    await page.keyboard.press("ArrowUp");
    await twoFrames(page);
    expect(await page.locator("[data-reels-pager]").getAttribute("data-index")).toBe("0");
    expect(await playing(page)).toBe(first);

    await page.keyboard.press("ArrowDown");
    await page.waitForSelector("[data-reels-pager][data-index='1']");
    const second = await playing(page);

    // Wheel events go to whatever lies under the pointer, so it is placed over the pager first.
    await page.mouse.move(195, 600);
    // The counter listens on `document` in the capture phase, so it sees each event even if a
    // handler further down stops it.
    await page.evaluate(() => {
      const seen = { wheels: 0 };
      Object.assign(window, { seen });
      document.addEventListener("wheel", () => (seen.wheels += 1), { capture: true });
    });
    // The two events follow closely and count as one gesture: the index goes from 1 to 2, and the
    // second event must not take it to 3.
    await page.mouse.wheel(0, 120);
    await page.mouse.wheel(0, 60);
    await page.waitForSelector("[data-reels-pager][data-index='2']");
    // Both events of the gesture have reached the pager, and had the second stepped, it would show.
    await page.waitForFunction(() => (window as unknown as { seen: { wheels: number } }).seen.wheels === 2);
    await twoFrames(page);
    expect(await page.locator("[data-reels-pager]").getAttribute("data-index")).toBe("2");

    const pager = (await page.locator("[data-reels-pager]").boundingBox())!;
    // The pointer goes from 70% to 30% of the pager's height, so the drag covers 40% of it
    // upwards, enough for one step.
    await page.mouse.move(195, pager.y + pager.height * 0.7);
    await page.mouse.down();
    await page.mouse.move(195, pager.y + pager.height * 0.45, { steps: 12 });
    await page.mouse.move(195, pager.y + pager.height * 0.3, { steps: 12 });
    await page.mouse.up();
    await page.waitForSelector("[data-reels-pager][data-index='3']");
    await playing(page);
    // The track moves in the DOM during a drag; each release leaves it where the index says.
    const trackY = () =>
      page
        .locator("[data-reels-pager] > div")
        .first()
        .evaluate((track) => new DOMMatrix(getComputedStyle(track).transform).m42);
    // `m42` is the vertical shift of the transform. With a pager 800 px high, index 3 puts the
    // track at -2400, and a precision of 0 allows less than half a pixel of difference. It is
    // polled because the track slides into place.
    await expect.poll(trackY).toBeCloseTo(-3 * pager.height, 0);
    // A short, slow drag follows the pointer and springs back to the reel it left.
    await page.mouse.move(195, pager.y + pager.height * 0.6);
    await page.mouse.down();
    // Ten moves of 1% each, with two frames after each one, make a drag of 10% of the height: too
    // short and too slow to count as a step.
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(195, pager.y + pager.height * (0.6 - step * 0.01));
      await twoFrames(page);
    }
    // On a pager 800 px high the track should stand at -2400 - 80 = -2480 while the button is
    // down. The precision of -1 allows a difference of less than 5 px.
    expect(await trackY()).toBeCloseTo(-3 * pager.height - pager.height * 0.1, -1);
    await page.mouse.up();
    await expect.poll(trackY).toBeCloseTo(-3 * pager.height, 0);
    expect(await page.locator("[data-reels-pager]").getAttribute("data-index")).toBe("3");

    await page.keyboard.press("ArrowUp");
    await page.waitForSelector("[data-reels-pager][data-index='2']");
    expect(second).not.toBe(first);
  });

  it("pauses on a tap after the window; a double tap likes once and does not pause", async () => {
    const { page } = await open("?tab=reels", 390, { clock: true });
    const reel = await playing(page);
    // The tap window runs on the page's clock: held, it passes only when the test moves it.
    await holdClock(page);
    // The last sequence number serves as the mark, or 0 when the log is still empty.
    const since = (await control.log()).at(-1)?.seq ?? 0;
    const target = page.locator("[data-reel][data-active]").getByRole("button", { name: "Pausar vídeo" });
    // Whether the reel is liked already has to be read before the taps. A double tap does not take
    // a like away, so a liked reel should cause no request and any other exactly one.
    const liked = await page
      .locator("[data-reel][data-active]")
      .getByRole("button", { name: /^Descurtir Reel/ })
      .count();
    await target.dblclick();
    // The clock moves 300 + 150 = 450 ms, well past the window. Had the first tap's pause still
    // been pending, it would have come by now.
    await page.clock.runFor(doubleTapWindowMs + 150);
    expect(await videoPaused(page)).toBe(false);
    await page
      .locator("[data-reel][data-active]")
      .getByRole("button", { name: /^Descurtir Reel/ })
      .waitFor();
    const likes = (await control.log(since)).filter(
      (e) => e.method === "PUT" && e.path.endsWith(`/reels/${reel}/like`),
    );
    expect(likes.length).toBe(liked ? 0 : 1);

    await target.click();
    // After 299 ms the video still plays, and one more millisecond completes the 300 and brings
    // the pause. Such an exact edge can be tested only because the page's clock is held.
    await page.clock.runFor(doubleTapWindowMs - 1);
    expect(await videoPaused(page)).toBe(false);
    await page.clock.runFor(1);
    await videoHeld(page);
    await page
      .locator("[data-reel][data-active]")
      .getByRole("button", { name: "Reproduzir vídeo" })
      .waitFor();
  });

  it("loads the next page once at the second-to-last reel, and a failed page offers “Carregar mais Reels”", async () => {
    const { page } = await open("?tab=reels", 390, { reducedMotion: true });
    await playing(page);
    // The next page is counted in two places: `nextPages` as the browser sends the request and
    // `pages` once the server has logged it.
    const nextPages = watchRequests(page, (request) => {
      const url = new URL(request.url());
      return url.pathname === "/api/v1/reels" && url.searchParams.has("cursor");
    });
    const since = (await control.log()).at(-1)?.seq ?? 0;
    const pages = async () =>
      (await control.log(since)).filter(
        (e) => e.method === "GET" && e.path === "/api/v1/reels" && e.query.includes("cursor"),
      );
    // Seven steps lead to index 7 and must not ask for anything. The first page holds ten reels,
    // so index 8, reached by the step after the loop, is the second to last and the one that asks.
    for (let i = 1; i <= 7; i++) {
      await page.keyboard.press("ArrowDown");
      await page.waitForSelector(`[data-reels-pager][data-index='${i}']`);
    }
    // A page is asked for in the step's own handler, which the page reports before the step shows.
    expect(nextPages.sent()).toBe(0);
    expect(await pages()).toHaveLength(0);
    // The `query` limits the fault to requests with a cursor, so it meets the next page and not a
    // load of the first.
    await control.fault({ method: "GET", path: "/api/v1/reels", query: "cursor=", status: 500, times: 1 });
    await page.keyboard.press("ArrowDown");
    await page.waitForSelector("[data-reels-pager][data-index='8']");
    const more = page.getByRole("button", { name: "Carregar mais Reels" });
    await more.waitFor();
    // The failed page is not asked for again on its own. Going back to index 7 keeps the button
    // and sends nothing either, so the click brings the count to exactly 2.
    expect(await pages()).toHaveLength(1);
    await page.keyboard.press("ArrowUp");
    await page.waitForSelector("[data-reels-pager][data-index='7']");
    await more.waitFor();
    await more.click();
    await expect.poll(async () => (await pages()).length).toBe(2);
    await expect.poll(() => more.count()).toBe(0);
  });

  it("“Seguindo” lists only followed authors, drops the first reel, and empty lists say so", async () => {
    const first = seedId("reel:5");
    const { page } = await open(`reels/${first}`, 390);
    await playing(page);
    // Refreshing the same list keeps the reel of the address in front; changing to “Seguindo” is
    // what drops it.
    await page.getByRole("button", { name: "Atualizar Reels" }).click();
    await page.waitForSelector(`[data-reel="${first}"][data-active]`);
    const since = (await control.log()).at(-1)?.seq ?? 0;
    await page.locator("[data-reels-header]").getByRole("button", { name: "Seguindo" }).click();
    await page.waitForFunction(
      (id) => document.querySelector(`[data-reel="${id}"][data-active]`) === null,
      first,
    );
    const lists = (await control.log(since)).filter((e) => e.path === "/api/v1/reels");
    expect(lists.at(-1)!.query).toContain("following=true");

    // The fault is set two clicks early. Its `query` keeps “Para você”, opened in between, from
    // using it up, so that list still loads and plays.
    await control.fault({
      method: "GET",
      path: "/api/v1/reels",
      query: "following=true",
      body: { items: [] },
      times: 1,
    });
    await page.getByRole("button", { name: "Para você" }).click();
    await playing(page);
    await page.locator("[data-reels-header]").getByRole("button", { name: "Seguindo" }).click();
    await page.getByText("Novos momentos, em breve").waitFor();
    await page.getByText("Os Reels das pessoas que você segue aparecem aqui.").waitFor();
    // `naturalWidth` stays 0 until the picture has loaded, so this wait also keeps the screenshot
    // from being taken without it.
    await page.waitForFunction(
      () => (document.querySelector<HTMLImageElement>("[data-reels-empty] img")?.naturalWidth ?? 0) > 0,
    );
    await screenshot(page, "reels-empty-390");
    // No `query` is given this time, so the empty answer goes to the very next list request, the
    // one “Para você” makes. Its empty text differs from that of “Seguindo”.
    await control.fault({ method: "GET", path: "/api/v1/reels", body: { items: [] }, times: 1 });
    await page.getByRole("button", { name: "Para você" }).click();
    await page.getByText("Seu próximo instante começa aqui.").waitFor();
  });

  it("switched off shows the paused view without video and gives the lease back; on again reloads", async () => {
    const { page } = await open("?tab=reels", 390);
    await playing(page);
    await control.setFeature("reels", false);
    await page
      .getByText(/indisponível$/)
      .first()
      .waitFor();
    await expect.poll(() => page.locator("video").count()).toBe(0);
    // Taking the video away is not enough: the server must also count no live lease for the
    // account.
    await expect.poll(() => reelControls.liveLeases(control, demoAccount.id)).toBe(0);
    // The mark is set before the feature returns, so the list request found after it proves a new
    // load and not reels kept from before.
    const since = (await control.log()).at(-1)?.seq ?? 0;
    await control.setFeature("reels", true);
    await playing(page);
    expect((await control.log(since)).some((e) => e.method === "GET" && e.path === "/api/v1/reels")).toBe(
      true,
    );
  });

  it("another tab gives the lease back; a hidden page pauses and resumes when visible again", async () => {
    const { page } = await open("?tab=reels", 390);
    await playing(page);
    const setVisibility = (state: "hidden" | "visible") =>
      page.evaluate((value) => {
        // The override on `document` stands in for really hiding the page. It needs `configurable:
        // true`, because the second call defines the property again and would throw otherwise.
        // Defining it fires no event, so `visibilitychange` is dispatched by hand.
        Object.defineProperty(document, "visibilityState", { value, configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);
    await setVisibility("hidden");
    await videoHeld(page);
    await setVisibility("visible");
    await playing(page);
    await page.getByTestId("bottom-bar").getByRole("button", { name: "Início", exact: true }).click();
    await expect.poll(() => reelControls.liveLeases(control, demoAccount.id)).toBe(0);
  });

  it("shows no tooltip once its code arrives after a drag that began on a badge and sprang back", async () => {
    // The tooltip's code is held until the drag is over, so the badge is still waiting for it.
    let arrive = () => {};
    // The promise runs its function at once, so `arrive` already holds the resolver when the route
    // below begins to wait.
    const held = new Promise<void>((resolve) => (arrive = resolve));
    const { page } = await open("?tab=reels", 390, {
      prepare: async (opened) => {
        // The route has to be there before the app asks for the file, hence `prepare`. The request
        // then hangs at `await held` until the test calls `arrive()`.
        await opened.route(/\/assets\/tooltip-code-[^/]*\.js$/, async (route) => {
          await held;
          await route.continue();
        });
      },
    });
    await playing(page);
    const badge = page.locator("[data-reel][data-active] [data-badge=subscribed]:not([data-clipped])");
    // Steps on until the active reel has an unclipped badge. At most 11 steps are taken; at the
    // twelfth the expectation fails, so the search cannot run on without end.
    for (let step = 1; (await badge.count()) === 0; step++) {
      expect(step).toBeLessThan(12);
      await page.keyboard.press("ArrowDown");
      await page.waitForSelector(`[data-reels-pager][data-index='${step}']`);
      await playing(page);
    }
    // The track has slid all the way to the reel.
    const pager = (await page.locator("[data-reels-pager]").boundingBox())!;
    // The point on the badge is measured right after this, and it would be out of date if the
    // track were still sliding. At index 2 on a pager 800 px high, the track has to reach -1600
    // first.
    const at = Number(await page.locator("[data-reels-pager]").getAttribute("data-index"));
    await expect
      .poll(() =>
        page
          .locator("[data-reels-pager] > div")
          .first()
          .evaluate((track) => new DOMMatrix(getComputedStyle(track).transform).m42),
      )
      .toBeCloseTo(-at * pager.height, 0);
    // A point of the badge's own tap area that no neighbour covers.
    const [x, y] = await badge.evaluate((element) => {
      // The search starts at the badge's centre and moves outwards by 2 px on both sides, up to 20
      // px. A point counts only if the topmost element there is the badge or lies inside it. If
      // none does, the error names what covers the centre.
      const box = element.getBoundingClientRect();
      const py = box.top + box.height / 2;
      for (let dx = 0; dx <= 20; dx += 2)
        for (const px of [box.left + box.width / 2 - dx, box.left + box.width / 2 + dx])
          if (element.contains(document.elementFromPoint(px, py))) return [px, py];
      const over = document.elementFromPoint(box.left + box.width / 2, py);
      throw new Error(`badge at ${box.left},${box.top} under ${over?.outerHTML.slice(0, 160)}`);
    });
    // The handle stays bound to this very node, where the locator would find whatever replaces it.
    // The focus check and the wait for `isConnected` to turn false both depend on that.
    const pressed = await badge.elementHandle();
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The 60 px upwards make this a drag of the pager and not a tap on the badge. The next move
    // undoes them, so the release leaves the index at `at`.
    await page.mouse.move(x, y - 60, { steps: 4 });
    // Back to where it began, off to the side: the reel springs back and the badge keeps the focus.
    await page.mouse.move(x + 100, y, { steps: 4 });
    await page.mouse.up();
    expect(await pressed.evaluate((element) => document.activeElement === element)).toBe(true);
    expect(await page.locator("[data-reels-pager]").getAttribute("data-index")).toBe(String(at));
    // The code is let in only now, with the drag over and the badge still focused, the state in
    // which a late tooltip might open.
    arrive();
    // The badge is drawn anew inside its tooltip once the code is in.
    await page.waitForFunction((element) => !element.isConnected, pressed);
    await twoFrames(page);
    expect(await page.getByRole("tooltip").count()).toBe(0);
  });
});
