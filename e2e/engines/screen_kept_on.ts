import { readdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { type Probe, servedWithProbe, TEST_BUILD } from "../shared.mjs";
import { type Launch, sleep, until, useEngine } from "./use_engine";

declare const probe: Probe;

/** What a reading finds: the cycle on top while the desktop holds an inhibition, without one, or the cycle gone home. */
type Reading = "held" | "not held" | "home";

// From this long after the cycle's first colour (or the event that should keep it on), the screen is kept on.
const SETTLED_MS = 2_500;
const READINGS = 9;
const READING_EVERY_MS = 500;

type Page = ReturnType<typeof useEngine>;

/** Where the page stands: the cycle on top (with how many colours it has shown), home, or neither yet. */
function standing(page: Page): Promise<{ on: "cycle" | "home" | "moving"; changes: number }> {
	return (
		page.engine
			.run(() => {
				const cycle = probe.shown() !== null;
				const home = document.querySelector(".page:not([inert]) .home-start") !== null;
				return {
					on: cycle ? ("cycle" as const) : home ? ("home" as const) : ("moving" as const),
					changes: probe.changes.length,
				};
			})
			// Between two documents (a reload, a step back to one) there is none to ask.
			.catch(() => ({ on: "moving" as const, changes: 0 }))
	);
}

/**
 * The readings after an event that should leave the screen kept on: once the cycle shows a colour
 * (or has gone home, deciding before its first frame), from `SETTLED_MS` on, every
 * `READING_EVERY_MS`. A cycle on top must step between two readings.
 */
async function readings(page: Page): Promise<Reading[]> {
	const settled = async () => (await standing(page)).on !== "moving";
	await until(settled, true);
	await sleep(SETTLED_MS);
	const seen: Reading[] = [];
	let changes = -1;
	for (let i = 0; i < READINGS; i++) {
		const now = await standing(page);
		const held = page.desktop.screenSaver.inhibited();
		if (now.on === "cycle") {
			expect(now.changes, "the cycle steps between two readings").toBeGreaterThan(changes);
			changes = now.changes;
		}
		seen.push(now.on === "home" ? "home" : now.on === "cycle" && held ? "held" : "not held");
		await sleep(READING_EVERY_MS);
	}
	return seen;
}

/**
 * Checks that the screen stays on after `event`: at every reading the desktop holds an
 * inhibition, or the cycle has gone home to wait for a tap, and then Start's tap keeps it on.
 * `mayGoHome`: whether that path may send the cycle home.
 */
async function keptOn(page: Page, mayGoHome: boolean): Promise<void> {
	const seen = await readings(page);
	// Once home, it stays there: it waits for a tap.
	const firstHome = mayGoHome ? seen.indexOf("home") : -1;
	const held = seen.map((_, i) => (firstHome === -1 || i < firstHome ? "held" : "home"));
	expect(seen, page.desktop.screenSaver.summary()).toEqual(held);
	if (firstHome === -1) return;
	await page.start();
	expect(await readings(page), `after Start: ${page.desktop.screenSaver.summary()}`).toEqual(
		Array(READINGS).fill("held"),
	);
}

/**
 * The screen kept on as the desktop sees it: the engine runs headful on a desktop of its own,
 * whose screen saver records each inhibition the engine asks for, with the wake lock, and with the
 * Wake Lock API taken away before the page's scripts run (where the blank video must do it).
 */
export function describeScreenKeptOn(name: string, launch: Launch): void {
	for (const way of [
		{ name: "with the wake lock", flag: "", video: false },
		{ name: "with the Wake Lock API taken away", flag: "&no-wake-lock", video: true },
	]) {
		describe(`${name}, ${way.name}: the desktop keeps the screen on`, () => {
			const page = useEngine(launch, { onDesktop: true });
			const visitHome = async () => {
				await page.visit(page.app.url, way.flag);
				await until(page.homeShown, true);
			};
			const started = async () => {
				await visitHome();
				await page.start();
				await until(async () => (await standing(page)).on, "cycle");
				await sleep(1_000);
			};

			it("after Start by a tap", async () => {
				await visitHome();
				await page.start();
				await keptOn(page, false);
				if (!way.video) return;
				// Back, the video lets the screen go.
				await page.engine.back();
				expect(await until(async () => page.desktop.screenSaver.inhibited(), false, 2_000)).toBe(false);
			});

			it("after Start by Enter", async () => {
				await visitHome();
				await page.engine.run(() => document.querySelector<HTMLElement>(".home-start")?.focus());
				await page.engine.press("Enter");
				await keptOn(page, false);
			});

			// A click with no pointer or key event before it, as a screen reader's press makes.
			it("after Start by a screen reader", async () => {
				await visitHome();
				await page.engine.run(() => document.querySelector<HTMLElement>(".home-start")?.click());
				await keptOn(page, true);
			});

			it("after hide and show", async () => {
				await started();
				await page.engine.hideAndShow(1_500);
				await keptOn(page, true);
			});

			it("after a reload on the cycle", async () => {
				await started();
				await page.engine.reload();
				await keptOn(page, true);
			});

			// Only the video has files to choose from.
			if (way.video)
				it("with no H.264, from the WebM", async () => {
					// As an engine without H.264 finds the app: only the WebM plays.
					const copy = await servedWithProbe(TEST_BUILD);
					try {
						const assets = join(copy.folder, "assets");
						for (const file of readdirSync(assets).filter((name) => name.endsWith(".mp4"))) rmSync(join(assets, file));
						await page.engine.open(`${copy.url}?${way.flag.slice(1)}`);
						await until(page.homeShown, true);
						await page.start();
						await keptOn(page, false);
						expect(await page.engine.run(() => document.querySelector("video")?.currentSrc)).toMatch(/\.webm$/);
					} finally {
						await copy.remove();
					}
				});

			// Last: once a page has come back from the browser's cache, Puppeteer's Firefox driver waits
			// forever on the page's next navigation.
			it("after another page and back", async () => {
				await started();
				await page.engine.open(new URL("robots.txt", page.app.url).href);
				await page.engine.back();
				await keptOn(page, true);
			});
		});
	}
}
