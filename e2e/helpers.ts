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

/** Counts the page's pending timers; call after `clock.install` so it wraps the fake ones. */
export async function countTimers(page: Page): Promise<void> {
	await page.addInitScript(() => {
		const live = new Set<unknown>();
		const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: clearEvery } = window;
		Object.assign(window, {
			liveTimers: live,
			setTimeout: (run: () => void, ...rest: number[]) => {
				const id = set(
					() => {
						live.delete(id);
						run();
					},
					...rest,
				);
				live.add(id);
				return id;
			},
			clearTimeout: (id: number) => {
				live.delete(id);
				clear(id);
			},
			setInterval: (...args: Parameters<typeof setInterval>) => {
				const id = every(...args);
				live.add(id);
				return id;
			},
			clearInterval: (id: number) => {
				live.delete(id);
				clearEvery(id);
			},
		});
	});
}

/** How many timers are pending. */
export function liveTimers(page: Page): Promise<number> {
	return page.evaluate(() => (window as unknown as { liveTimers: Set<unknown> }).liveTimers.size);
}

const EPOCH = new Date("2026-01-01T00:00:00Z").getTime();

/** Opens the app with a fake clock, paused: time moves only by `clock.runFor`. */
export async function openHome(page: Page): Promise<void> {
	await page.clock.install({ time: EPOCH });
	await countTimers(page);
	await page.goto("./");
	await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
	await page.clock.pauseAt(EPOCH + 60_000);
}

/** A CSS pixel length as the browser prints it. */
export function px(length: number): string {
	return `${+length.toFixed(4)}px`;
}

/** Keeps every wake lock the page takes, in `window.wakeLocks`. */
export async function recordWakeLocks(page: Page): Promise<void> {
	await page.addInitScript(() => {
		const locks: WakeLockSentinel[] = [];
		const request = navigator.wakeLock.request.bind(navigator.wakeLock);
		Object.assign(window, { wakeLocks: locks });
		navigator.wakeLock.request = async (type) => {
			const lock = await request(type);
			locks.push(lock);
			return lock;
		};
	});
}

/** For each wake lock taken so far, whether it has been released. */
export function wakeLocksReleased(page: Page): Promise<boolean[]> {
	return page.evaluate(() => (window as unknown as { wakeLocks: WakeLockSentinel[] }).wakeLocks.map((l) => l.released));
}

/**
 * Hides or shows the page. Headless Chromium's pages are never hidden, so this plays
 * what the browser does: the page turns hidden and its wake lock is dropped.
 */
export function setVisibility(page: Page, state: DocumentVisibilityState): Promise<void> {
	return page.evaluate(async (state) => {
		Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
		if (state === "hidden") await (window as unknown as { wakeLocks: WakeLockSentinel[] }).wakeLocks.at(-1)?.release();
		document.dispatchEvent(new Event("visibilitychange"));
	}, state);
}
