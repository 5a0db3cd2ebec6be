/*
 * Drives the home page and the colour cycle in a browser, checking colours, timers, history steps,
 * text scaling and wake locks. The timing tests go through openHome, which leaves a fake clock
 * paused, so the colour on show changes only when a test calls runFor. The two tests of a wake
 * lock that needs a tap load the probe alone and run in real time. Page state is read through the
 * probe, which is loaded afresh with each document, so its counts start over on a reload.
 */
import { expect, test } from "@playwright/test";
import {
	BLUE,
	fixerColor,
	GREEN,
	liveTimers,
	liveWakeLocks,
	loadProbe,
	openHome,
	RED,
	setVisibility,
	WHITE,
	wakeLocksReleased,
} from "./helpers";

test("the frame is titled Glowmend, in US English, on black", async ({ page }) => {
	await openHome(page);
	await expect(page).toHaveTitle("Glowmend");
	expect(await page.evaluate(() => document.documentElement.lang)).toBe("en-US");
	// An unset background computes to rgba(0, 0, 0, 0), so the exact match below demands that the
	// root and the body are both painted black.
	const backgrounds = await page.evaluate(() =>
		[document.documentElement, document.body].map((el) => getComputedStyle(el).backgroundColor),
	);
	expect(backgrounds).toEqual(["rgb(0, 0, 0)", "rgb(0, 0, 0)"]);
});

test("Start shows green at once, then steps red, blue, white, green every 350 ms", async ({ page }) => {
	await openHome(page);
	await page.getByRole("button", { name: "Start" }).click();
	expect(await fixerColor(page)).toBe(GREEN);

	await page.clock.runFor(349);
	expect(await fixerColor(page)).toBe(GREEN);
	const seen: (string | null)[] = [];
	// Counted on from 349 ms, these steps land on 350, 700, 1050 and 1400 ms, the instant of each
	// change. With the check at 349 ms, a first change that is 1 ms early or late fails.
	for (const step of [1, 350, 350, 350]) {
		await page.clock.runFor(step);
		seen.push(await fixerColor(page));
	}
	expect(seen).toEqual([RED, BLUE, WHITE, GREEN]);
});

test("the cycle covers the whole viewport, hides the cursor and ignores taps", async ({ page }) => {
	await openHome(page);
	await page.getByRole("button", { name: "Start" }).click();
	const fixer = page.locator(".fixer");
	const box = await fixer.boundingBox();
	const viewport = page.viewportSize();
	expect(box).toEqual({ x: 0, y: 0, width: viewport?.width, height: viewport?.height });
	await expect(fixer).toHaveCSS("cursor", "none");
	expect(await fixer.evaluate((el) => el.childNodes.length)).toBe(0);

	await page.mouse.click(10, 10);
	await page.touchscreen.tap(200, 400);
	expect(await fixerColor(page)).toBe(GREEN);
	await expect(fixer).toBeVisible();
});

test("back shows the home page and stops the timer; Start again restarts at green", async ({ page }) => {
	await openHome(page);
	// The home page may have timers of its own, so the cycle is judged by the difference: one more
	// while it runs, none left over after back.
	const timersAtHome = await liveTimers(page);
	await page.getByRole("button", { name: "Start" }).click();
	await page.clock.runFor(700);
	expect(await fixerColor(page)).toBe(BLUE);
	expect(await liveTimers(page)).toBe(timersAtHome + 1);

	await page.goBack();
	await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
	expect(await fixerColor(page)).toBeNull();
	expect(await liveTimers(page)).toBe(timersAtHome);

	// Puts the second start out of phase with the first. A timer left from the first cycle would
	// next fire 250 ms into the second, before the check at 349 ms.
	await page.clock.runFor(100);
	await page.getByRole("button", { name: "Start" }).click();
	expect(await fixerColor(page)).toBe(GREEN);
	await page.clock.runFor(349);
	expect(await fixerColor(page)).toBe(GREEN);
	await page.clock.runFor(1);
	expect(await fixerColor(page)).toBe(RED);
});

test("after a reload on the cycle, it runs again from green, and back and forward each do what they say", async ({
	page,
}) => {
	await openHome(page);
	await page.getByRole("button", { name: "Start" }).click();
	await page.clock.runFor(700);
	await page.reload();
	await expect.poll(() => fixerColor(page)).toBe(GREEN);
	await page.clock.runFor(350);
	expect(await fixerColor(page)).toBe(RED);

	await page.goBack();
	await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
	expect(await fixerColor(page)).toBeNull();
	await page.goForward();
	await expect.poll(() => fixerColor(page)).toBe(GREEN);
	await page.goBack();
	await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
});

test("where the wake lock takes a tap, a reload on the cycle opens on the home page, and Start takes the lock", async ({
	page,
}) => {
	// The probe refuses every request made without a tap, as WebKit does.
	await loadProbe(page);
	const liveLocks = () => liveWakeLocks(page);
	await page.goto("./?lock-needs-tap");
	await page.getByRole("button", { name: "Start" }).click();
	await expect.poll(liveLocks).toBe(1);
	await page.reload();
	await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
	expect(await fixerColor(page)).toBeNull();
	// The probe is new with this document, so zero means that nothing was granted since the
	// reload, not that an older lock was let go.
	expect(await liveLocks()).toBe(0);

	await page.getByRole("button", { name: "Start" }).click();
	expect(await fixerColor(page)).toBe(GREEN);
	await expect.poll(liveLocks).toBe(1);
});

test("where the wake lock takes a tap, the cycle shown again takes its lock back with none, as a tap once had it granted", async ({
	page,
}) => {
	await loadProbe(page);
	await page.goto("./?lock-needs-tap");
	await page.getByRole("button", { name: "Start" }).click();
	await expect.poll(() => liveWakeLocks(page)).toBe(1);
	await setVisibility(page, "hidden");
	await page.waitForTimeout(100);
	// Hidden, it still runs: the screen is off anyway, and a page that is shown again may get its lock back.
	expect(await fixerColor(page)).not.toBeNull();
	await setVisibility(page, "visible");
	// Hiding released the first lock for good, so a count of one here can only be a second lock,
	// taken without a new tap.
	await expect.poll(() => liveWakeLocks(page)).toBe(1);
	expect(await fixerColor(page)).not.toBeNull();
});

test("one activation opens one cycle: two clicks in one task push one page", async ({ page }) => {
	await openHome(page);
	// Both clicks run inside one evaluate, so no other task of the page comes between them; two
	// Playwright clicks would leave room for the cycle to open first.
	await page.evaluate(() => {
		const start = document.querySelector<HTMLButtonElement>(".home-start");
		start?.click();
		start?.click();
	});
	// Home stays in the document while the cycle is open, so two is one of each; a double push
	// would make three.
	await expect(page.locator(".page")).toHaveCount(2);
	await page.goBack();
	await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
	await expect(page.locator(".page")).toHaveCount(1);
});

test("forward after back opens the cycle again, from green", async ({ page }) => {
	await openHome(page);
	await page.getByRole("button", { name: "Start" }).click();
	await page.clock.runFor(350);
	await page.goBack();
	await page.goForward();
	await expect.poll(() => fixerColor(page)).toBe(GREEN);
});

// The user's text size is the browser's font size (16px by default), bounded to 0.7 to 1.05.
for (const [standard, scale] of [
	[16, 1],
	[32, 1.05],
	[8, 0.7],
	[14, 0.875],
	[40, 1.05],
] as const) {
	test(`a browser font size of ${standard}px draws every text at ${scale} times its size, and nothing else`, async ({
		page,
	}) => {
		await openHome(page);
		await page.evaluate(() => document.fonts.ready);
		// As drawn: the width of each text's first word, the invitation's box and Start's edge around its label.
		const drawn = () =>
			page.evaluate(() => {
				// A single word is not split where lines wrap, so its width follows the text size
				// alone. The element's first text node must hold a space: indexOf would give -1
				// otherwise, and setEnd throws on that.
				const word = (selector: string) => {
					const text = document.querySelector(selector)?.firstChild as Text;
					const range = document.createRange();
					range.setStart(text, 0);
					range.setEnd(text, (text.textContent ?? "").indexOf(" "));
					return range.getBoundingClientRect().width;
				};
				const box = (selector: string) => document.querySelector(selector)?.getBoundingClientRect() as DOMRect;
				return {
					words: ["h1", ".home-invitation p", ".home-before-start", ".explication h3", ".explication p"].map(word),
					invitation: box(".home-invitation").height,
					edge: box(".home-start").height - box(".home-start-label").height,
				};
			});
		const asDesigned = await drawn();
		const cdp = await page.context().newCDPSession(page);
		// Changes the browser's default font size, not the page's zoom: 32 is twice 16 but is held
		// at 1.05, 8 is half and is held at 0.7, and 14 / 16 gives 0.875, within the bounds.
		await cdp.send("Page.setFontSizes", { fontSizes: { standard } });
		const scaled = await drawn();
		// Within a per cent: a glyph's advance is rounded to the device's pixels.
		const ratios = scaled.words.map((width, i) => width / (asDesigned.words[i] ?? 1));
		expect(
			ratios.filter((ratio) => Math.abs(ratio / scale - 1) > 0.01),
			`${ratios}`,
		).toEqual([]);
		// Box and edge keep their pixels at every text size: 100 high, and 16 above plus 16 below
		// the label.
		expect([scaled.invitation, scaled.edge]).toEqual([100, 32]);
	});
}

test("the wake lock is taken again after the page is hidden and shown", async ({ page }) => {
	await openHome(page);
	await expect.poll(() => wakeLocksReleased(page)).toEqual([false]);
	await setVisibility(page, "hidden");
	await setVisibility(page, "visible");
	// The exact list matters: the first lock released, one new one held, and no third taken by a
	// handler that ran twice.
	await expect.poll(() => wakeLocksReleased(page)).toEqual([true, false]);
});
