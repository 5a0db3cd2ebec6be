import { expect, type Page } from "@playwright/test";
import { PROBE, type Probe } from "./shared.mjs";

export { BLUE, CYCLE, GREEN, type Probe, RED, WHITE } from "./shared.mjs";

declare const probe: Probe;

/** Loads the probe before every document of the page, after any fake clock (so it counts the fake timers). */
export async function loadProbe(page: Page): Promise<void> {
	await page.addInitScript({ path: PROBE });
}

/** The colour the cycle shows now, or null when it is not on screen. */
export function fixerColor(page: Page): Promise<string | null> {
	return page.evaluate(() => probe.shown());
}

/** The page's video, if it has one (see the probe). */
export function video(page: Page): Promise<ReturnType<Probe["video"]>> {
	return page.evaluate(() => probe.video());
}

/** How many timers are pending. */
export function liveTimers(page: Page): Promise<number> {
	return page.evaluate(() => probe.timers.size);
}

/** For each wake lock taken so far, whether it has been released. */
export function wakeLocksReleased(page: Page): Promise<boolean[]> {
	return page.evaluate(() => probe.locks.map((lock) => lock.released));
}

/** How many wake locks the page holds now. */
export function liveWakeLocks(page: Page): Promise<number> {
	return page.evaluate(() => probe.locks.filter((lock) => !lock.released).length);
}

const EPOCH = new Date("2026-01-01T00:00:00Z").getTime();

/** Opens the app (at `path`) with the probe and a fake clock, paused: time moves only by `clock.runFor`. */
export async function openHome(page: Page, path = "./"): Promise<void> {
	await page.clock.install({ time: EPOCH });
	await loadProbe(page);
	await page.goto(path);
	await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
	await page.clock.pauseAt(EPOCH + 60_000);
}

/**
 * Hides or shows the page. Headless Chromium's pages are never hidden, so this plays
 * what the browser does: the page turns hidden and its wake lock is dropped.
 */
export function setVisibility(page: Page, state: DocumentVisibilityState): Promise<void> {
	return page.evaluate(async (state) => {
		Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
		if (state === "hidden") await probe.locks.at(-1)?.release();
		document.dispatchEvent(new Event("visibilitychange"));
	}, state);
}
