import { readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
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
 * Checks that the screen stays on after a path into the cycle, as the engine ends it: at every
 * reading the desktop holds an inhibition (`held`), or the cycle has gone home to wait for a tap
 * at every reading (`home`), and then Start's tap keeps it on.
 */
async function keptOn(page: Page, outcome: "held" | "home"): Promise<void> {
	const seen = await readings(page);
	expect(seen, page.desktop.screenSaver.summary()).toEqual(Array(READINGS).fill(outcome));
	if (outcome === "held") return;
	await page.start();
	expect(await readings(page), `after Start: ${page.desktop.screenSaver.summary()}`).toEqual(
		Array(READINGS).fill("held"),
	);
}

/** Whether the desktop lets the screen go within 2 s. */
const letsGo = (page: Page) => until(async () => page.desktop.screenSaver.inhibited(), false, 2_000);

/** A path into the cycle. */
export type Path =
	| "a tap"
	| "Enter"
	| "a screen reader"
	| "a script's click"
	| "a lock let go at once"
	| "a video that could not play"
	| "hide and show"
	| "a reload"
	| "forward"
	| "no H.264"
	| "another page and back";

/**
 * The screen kept on as the desktop sees it: the engine runs headful on a desktop of its own,
 * whose screen saver records each inhibition the engine asks for, with the wake lock, and with the
 * Wake Lock API taken away before the page's scripts run (where the blank video must do it).
 * `goesHome`: the paths that send the cycle home in this engine, each way, as docs/devices.md says;
 * on every other the screen is held.
 */
export function describeScreenKeptOn(
	name: string,
	launch: Launch,
	goesHome: { withTheLock: Path[]; withoutIt: Path[] },
): void {
	for (const way of [
		{ name: "with the wake lock", run: "the lock's run", flag: "", video: false, home: goesHome.withTheLock },
		{
			name: "with the Wake Lock API taken away",
			run: "the video's run",
			flag: "&no-wake-lock",
			video: true,
			home: goesHome.withoutIt,
		},
	]) {
		describe(`${name}, ${way.name}: the desktop keeps the screen on`, () => {
			const page = useEngine(launch, { onDesktop: true });
			const outcome = (path: Path) => (way.home.includes(path) ? "home" : "held");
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

			it(`${name}, ${way.run}: after Start by a tap: ${outcome("a tap")}`, async () => {
				await visitHome();
				await page.start();
				await keptOn(page, outcome("a tap"));
			});

			it(`${name}, ${way.run}: after Start by Enter: ${outcome("Enter")}`, async () => {
				await visitHome();
				await page.engine.run(() => document.querySelector<HTMLElement>(".home-start")?.focus());
				await page.engine.press("Enter");
				await keptOn(page, outcome("Enter"));
			});

			// As Orca presses a button: by its action on the desktop's accessibility bus. Each engine makes its own
			// events of it (Chromium a pointer's, Gecko and WebKit a mouse's with no pointer), with activation.
			it(`${name}, ${way.run}: after Start by a screen reader's press: ${outcome("a screen reader")}, fullscreen`, async () => {
				await visitHome();
				await page.desktop.screenReader.press("Start");
				expect(await until(page.fullscreen, true)).toBe(true);
				await keptOn(page, outcome("a screen reader"));
			});

			// A click with no pointer or key event before it, and in WebKit's driver no activation.
			it(`${name}, ${way.run}: after Start by a script's click: ${outcome("a script's click")}`, async () => {
				await visitHome();
				await page.engine.run(() => document.querySelector<HTMLElement>(".home-start")?.click());
				await keptOn(page, outcome("a script's click"));
			});

			// A power-saving policy may let each lock go as soon as it is granted: the app stops asking after a few.
			if (!way.video)
				it(`${name}, ${way.run}: with each lock let go as soon as it is granted: ${outcome("a lock let go at once")}, asked a few times only`, async () => {
					await page.visit(page.app.url, "&lock-let-go");
					await until(page.homeShown, true);
					await page.start();
					await keptOn(page, outcome("a lock let go at once"));
					const asked = await page.engine.run(() => probe.requests.filter((line) => line.startsWith("asked")).length);
					// Three in a row without a tap, then at most one for each gesture of each tap (press, release, click).
					const taps = outcome("a lock let go at once") === "home" ? 2 : 1;
					expect(asked, await page.requests()).toBeLessThanOrEqual(3 + 3 * taps);
				});

			// Its files missing at the first Start, and back by the next: that Start plays it.
			if (way.video)
				it(`${name}, ${way.run}: a video that could not play, at the next Start: ${outcome("a video that could not play")}`, async () => {
					const copy = await servedWithProbe(TEST_BUILD);
					try {
						const assets = join(copy.folder, "assets");
						const files = readdirSync(assets).filter((name) => /\.(mp4|webm)$/.test(name));
						const kept = files.map((name) => ({ name, bytes: readFileSync(join(assets, name)) }));
						for (const name of files) rmSync(join(assets, name));
						await page.engine.open(`${copy.url}?${way.flag.slice(1)}`);
						await until(page.homeShown, true);
						await page.start();
						await until(async () => (await standing(page)).on, "cycle");
						await sleep(SETTLED_MS);
						expect(page.desktop.screenSaver.inhibited(), "with no file to play").toBe(false);
						await page.engine.back();
						await until(page.homeShown, true);
						for (const { name, bytes } of kept) writeFileSync(join(assets, name), bytes);
						await page.start();
						await keptOn(page, outcome("a video that could not play"));
					} finally {
						await copy.remove();
					}
				});

			it(`${name}, ${way.run}: after hide and show: ${outcome("hide and show")}`, async () => {
				await started();
				await page.engine.hideAndShow(1_500);
				await keptOn(page, outcome("hide and show"));
			});

			it(`${name}, ${way.run}: after a reload on the cycle: ${outcome("a reload")}`, async () => {
				await started();
				await page.engine.reload();
				await keptOn(page, outcome("a reload"));
			});

			// Past the video's first rewind, where WebKit could play a paused one with its time stood still.
			it(`${name}, ${way.run}: after back and forward, 4 s into the cycle: ${outcome("forward")}`, async () => {
				await started();
				await sleep(3_000);
				await page.engine.back();
				await until(page.homeShown, true);
				await page.engine.run(() => history.forward());
				await keptOn(page, outcome("forward"));
			});

			// Only the video holds the screen from a tap and lets it go at back; the lock stays for the home page.
			if (way.video)
				it(`${name}, ${way.run}: back lets the screen go within 2 s, early or late in the cycle`, async () => {
					for (const after of [300, 1_500, 4_000]) {
						await visitHome();
						await page.start();
						await until(async () => page.desktop.screenSaver.inhibited(), true);
						await sleep(after);
						await page.engine.back();
						expect(await letsGo(page), `${after} ms in: ${page.desktop.screenSaver.summary()}`).toBe(false);
					}
				});

			// Only the video has files to choose from.
			if (way.video)
				it(`${name}, ${way.run}: with no H.264, from the WebM: ${outcome("no H.264")}`, async () => {
					// As an engine without H.264 finds the app: only the WebM plays.
					const copy = await servedWithProbe(TEST_BUILD);
					try {
						const assets = join(copy.folder, "assets");
						for (const file of readdirSync(assets).filter((name) => name.endsWith(".mp4"))) rmSync(join(assets, file));
						await page.engine.open(`${copy.url}?${way.flag.slice(1)}`);
						await until(page.homeShown, true);
						await page.start();
						await keptOn(page, outcome("no H.264"));
						expect(await page.engine.run(() => document.querySelector("video")?.currentSrc)).toMatch(/\.webm$/);
					} finally {
						await copy.remove();
					}
				});

			// Last: once a page has come back from the browser's cache, Puppeteer's Firefox driver waits
			// forever on the page's next navigation.
			it(`${name}, ${way.run}: leaving for another page lets the screen go within 2 s; back, it is ${outcome("another page and back")}`, async () => {
				await started();
				await page.engine.open(new URL("robots.txt", page.app.url).href);
				expect(await letsGo(page), page.desktop.screenSaver.summary()).toBe(false);
				await page.engine.back();
				await keptOn(page, outcome("another page and back"));
			});
		});
	}
}
