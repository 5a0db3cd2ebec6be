import { expect, type Page } from "@playwright/test";

export const GREEN = "rgb(0, 255, 0)";
export const RED = "rgb(255, 0, 0)";
export const BLUE = "rgb(0, 0, 255)";
export const WHITE = "rgb(255, 255, 255)";

/** The colour the cycle shows now, or null when it is not on screen. */
export function fixerColor(page: Page): Promise<string | null> {
	return page.evaluate(() => {
		const fixer = document.querySelector(".page:not([inert]) .fixer");
		return fixer === null ? null : getComputedStyle(fixer).backgroundColor;
	});
}

/** Counts the page's live intervals; call after `clock.install` so it wraps the fake ones. */
export async function countIntervals(page: Page): Promise<void> {
	await page.addInitScript(() => {
		const live = new Set<unknown>();
		const set = window.setInterval;
		const clear = window.clearInterval;
		Object.assign(window, {
			liveIntervals: live,
			setInterval: (...args: Parameters<typeof setInterval>) => {
				const id = set(...args);
				live.add(id);
				return id;
			},
			clearInterval: (id: number) => {
				live.delete(id);
				clear(id);
			},
		});
	});
}

/** How many intervals are running. */
export function liveIntervals(page: Page): Promise<number> {
	return page.evaluate(() => (window as unknown as { liveIntervals: Set<unknown> }).liveIntervals.size);
}

const EPOCH = new Date("2026-01-01T00:00:00Z").getTime();

/** Opens the app with a fake clock, paused: time moves only by `clock.runFor`. */
export async function openHome(page: Page): Promise<void> {
	await page.clock.install({ time: EPOCH });
	await countIntervals(page);
	await page.goto("./");
	await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
	await page.clock.pauseAt(EPOCH + 60_000);
}

/** A CSS pixel length as the browser prints it. */
export function px(length: number): string {
	return `${+length.toFixed(4)}px`;
}
