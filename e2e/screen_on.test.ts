/*
 * Follows how the app keeps the screen on during the cycle, with a video where there is no wake
 * lock and without one where the browser holds it. Most tests press Start, then compare the colour
 * shown with the video's state. Two clocks are at work: `page.clock` moves the page's timers on
 * demand, while polls, `waitForTimeout` and the video's playback take real time. So a colour stays
 * put until a test runs the clock, even as the video moves on.
 */
import { expect, type Page, type Route, test } from "@playwright/test";
import { fixerColor, GREEN, openHome, type Probe, setVisibility, video } from "./helpers";

/** How far the video's time moves while the page waits `ms` of real time (the fake clock holds the cycle still). */
async function videoAdvance(page: Page, ms: number): Promise<number> {
	// A missing video counts as time 0, so with none at either reading the result is 0 and a
	// "greater than 0" check fails instead of throwing. From 1.2 to 1.5 it gives about 0.3.
	const before = (await video(page))?.time ?? 0;
	await page.waitForTimeout(ms);
	return ((await video(page))?.time ?? 0) - before;
}

test.describe("where the browser has no wake lock", () => {
	test.beforeEach(({ page }) => openHome(page, "./?no-wake-lock"));

	// A video that may sound plays only after a tap: the page's policy turns autoplay off (`autoplay=()`), and
	// a reload is a new page with no tap yet.
	test("a reload on the cycle opens on the home page, with no colour shown, and Start plays the video", async ({
		page,
	}) => {
		await page.getByRole("button", { name: "Start" }).click();
		await expect.poll(async () => (await video(page))?.playing).toBe(true);
		await page.reload();
		await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
		// The reload gave the page a new `window`, so the green shown before it is not in this
		// list. Waiting for Start first makes sure the home page is drawn.
		expect(await page.evaluate(() => (window as unknown as { probe: Probe }).probe.changes)).toEqual([]);
		await page.getByRole("button", { name: "Start" }).click();
		expect(await fixerColor(page)).toBe(GREEN);
		await expect.poll(async () => (await video(page))?.playing).toBe(true);
		expect(await videoAdvance(page, 300)).toBeGreaterThan(0);
	});

	// Where no file plays at all, the engines' checks see it (checks.ts); a file that never comes takes a clock of its own.
	test("where the video's files never come, the cycle runs, and one console line says why the screen may time out", async ({
		page,
	}) => {
		const warnings: string[] = [];
		page.on("console", (message) => {
			if (message.type() === "warning") warnings.push(message.text());
		});
		// The handler neither answers nor aborts, so the request stays pending: the page sees
		// silence, not a load error.
		await page.route(/blank_video/, () => {});
		await page.getByRole("button", { name: "Start" }).click();
		expect(await fixerColor(page)).toBe(GREEN);
		await page.clock.runFor(10_000);
		// Console messages reach the test asynchronously, hence the poll. The one-element array
		// also fails on a duplicate line.
		await expect
			.poll(() => warnings.filter((warning) => warning.includes("blank video that keeps")))
			.toEqual([
				expect.stringMatching(
					/blank video .* gave no answer within 10 s, so the cycle runs, and the screen may time out/,
				),
			]);
		await page.clock.runFor(1_400);
		expect(await fixerColor(page)).not.toBeNull();
		// A tap on the cycle changes nothing: it runs on.
		await page.mouse.click(200, 400);
		await page.clock.runFor(1_400);
		expect(await fixerColor(page)).not.toBeNull();
		expect(warnings.filter((warning) => warning.includes("blank video that keeps"))).toHaveLength(1);
	});

	test("where the video's files come only after its bound, it plays then, and a line says that it now keeps the screen on", async ({
		page,
	}) => {
		const lines: string[] = [];
		page.on("console", (message) => {
			if (message.text().includes("blank video that keeps")) lines.push(`${message.type()}: ${message.text()}`);
		});
		const held: Route[] = [];
		let holding = true;
		await page.route(/blank_video/, (route) => (holding ? held.push(route) : route.continue()));
		await page.getByRole("button", { name: "Start" }).click();
		// A request must be in hand before the clock runs, or the 10 s could pass before the video
		// had asked for anything.
		await expect.poll(() => held.length).toBeGreaterThan(0);
		await page.clock.runFor(10_000);
		await expect.poll(() => lines).toEqual([expect.stringMatching(/^warning: .* gave no answer within 10 s/)]);
		// Cleared before the release, so that a further request made once the first are answered
		// goes straight through instead of being held with nothing left to release it.
		holding = false;
		for (const route of held.splice(0)) await route.continue();
		await expect.poll(async () => (await video(page))?.playing && (await videoAdvance(page, 300)) > 0).toBe(true);
		await expect
			.poll(() => lines.slice(1))
			.toEqual([expect.stringMatching(/^info: .* answered late: it plays now, and keeps the screen on\.$/)]);
		expect(await fixerColor(page)).not.toBeNull();
	});

	test("paused by the browser while hidden, the video plays again once shown, with no new tap", async ({ page }) => {
		await page.getByRole("button", { name: "Start" }).click();
		await expect.poll(async () => (await video(page))?.playing).toBe(true);
		await setVisibility(page, "hidden");
		// Stands in for the browser's own pause; without it, the last poll would pass on a video
		// that had never stopped.
		await page.evaluate(() => document.querySelector("video")?.pause());
		await setVisibility(page, "visible");
		await expect.poll(async () => (await video(page))?.playing).toBe(true);
		expect(await videoAdvance(page, 300)).toBeGreaterThan(0);
		expect(await fixerColor(page)).toBe(GREEN);
	});
});

test("where the browser holds the wake lock, no video is made", async ({ page }) => {
	await openHome(page);
	await page.getByRole("button", { name: "Start" }).click();
	// Gives a video made by a timer within this time the chance to appear before the check for
	// none.
	await page.clock.runFor(1_400);
	expect(await video(page)).toBeNull();
});

test.describe("on a phone of 390 × 844", () => {
	test.use({ viewport: { width: 390, height: 844 } });

	test("a cycle sent home to wait for a tap leaves Start focused and in view, so that one tap or Enter goes on", async ({
		page,
	}) => {
		await openHome(page, "./?no-wake-lock");
		await page.getByRole("button", { name: "Start" }).click();
		await expect.poll(async () => (await video(page))?.playing).toBe(true);
		// A reload is a new page with no tap yet: the video needs one.
		await page.reload();
		const start = page.getByRole("button", { name: "Start" });
		await expect(start).toBeFocused();
		// A ratio of 1 asks for the whole button: one cut off at the screen's edge fails.
		await expect(start).toBeInViewport({ ratio: 1 });
		await page.keyboard.press("Enter");
		expect(await fixerColor(page)).toBe(GREEN);
		await expect.poll(async () => (await video(page))?.playing).toBe(true);
	});
});
