import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { CYCLE, fixerColor, liveTimers, openHome, type Probe, setVisibility, wakeLocksReleased } from "./helpers";

declare const probe: Probe;

async function heapAfterGc(cdp: CDPSession): Promise<number> {
	await cdp.send("HeapProfiler.collectGarbage");
	return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

/** Listeners on the window and the document, and elements in the page. */
async function footprint(page: Page, cdp: CDPSession): Promise<{ listeners: number; elements: number }> {
	let listeners = 0;
	for (const expression of ["window", "document"]) {
		const { result } = await cdp.send("Runtime.evaluate", { expression });
		const found = await cdp.send("DOMDebugger.getEventListeners", { objectId: result.objectId ?? "" });
		listeners += found.listeners.length;
	}
	return { listeners, elements: await page.evaluate(() => document.querySelectorAll("*").length) };
}

// On Playwright's clock, whose timers fire on time, this counts steps; drift is the timer's own test's to catch.
test("after an hour of ticks the cycle shows the colour of its step count, with the heap no larger", async ({
	page,
}) => {
	// A long stretch of fake time: many seconds of real time on a busy machine.
	test.setTimeout(240_000);
	await openHome(page);
	await page.getByRole("button", { name: "Start" }).click();
	const cdp = await page.context().newCDPSession(page);
	// The first thousand steps warm up what the engine compiles once (measured: tens of KB, then flat).
	await page.clock.runFor(350 * 1_000);
	const before = await heapAfterGc(cdp);

	await page.clock.runFor(3_600_000 - 350 * 1_000);
	const steps = Math.floor(3_600_000 / 350);
	expect(await fixerColor(page)).toBe(CYCLE[steps % 4]);
	const after = await heapAfterGc(cdp);
	expect(after - before).toBeLessThan(64 * 1024);
});

test("opening and closing the cycle 200 times leaves no timer, listener or element behind", async ({ page }) => {
	// Two hundred openings: many seconds of real time on a busy machine.
	test.setTimeout(240_000);
	await openHome(page);
	const cdp = await page.context().newCDPSession(page);
	const timers = await liveTimers(page);
	const before = await footprint(page, cdp);
	const start = page.getByRole("button", { name: "Start" });
	const open = () => page.evaluate(() => document.querySelector<HTMLButtonElement>(".home-start")?.click());
	const close = () =>
		page.evaluate(() => {
			const shown = new Promise((resolve) => addEventListener("popstate", resolve, { once: true }));
			history.back();
			return shown;
		});
	for (let i = 0; i < 200; i++) {
		await open();
		await page.clock.runFor(350 * (i % 5));
		await close();
	}
	await expect(start).toBeVisible();
	expect(await fixerColor(page)).toBeNull();
	expect(await liveTimers(page)).toBe(timers);
	expect(await footprint(page, cdp)).toEqual(before);
});

test("hidden and shown again, the cycle goes on in order with no burst, and the wake lock is retaken", async ({
	page,
}) => {
	await openHome(page);
	await page.getByRole("button", { name: "Start" }).click();
	await page.clock.runFor(1_400);

	await setVisibility(page, "hidden");
	await page.clock.runFor(30_000);
	await setVisibility(page, "visible");
	await page.clock.runFor(2_800);

	const changes = await page.evaluate(() => probe.changes);
	const order = changes.map(([, color]) => CYCLE.indexOf(color));
	expect(order.every((index, i) => i === 0 || index === ((order[i - 1] ?? 0) + 1) % 4)).toBe(true);
	const gaps = changes.slice(1).map(([at], i) => at - (changes[i]?.[0] ?? at));
	expect(Math.min(...gaps)).toBeGreaterThanOrEqual(350);
	// The first green and every step after it are seen.
	expect(changes.length).toBe(1 + Math.floor((1_400 + 30_000 + 2_800) / 350));
	expect(await wakeLocksReleased(page)).toEqual([true, false]);
});
