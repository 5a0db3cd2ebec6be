import { readdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { CYCLE, GREEN, type Probe, type ServedCopy, servedWithProbe, TEST_BUILD } from "../shared.mjs";
import type { Engine } from "./engine";
import { type Launch, sleep, until, useEngine } from "./use_engine";

declare const probe: Probe;

/** The state of the page's offline worker, as `navigator.serviceWorker.ready` would give it once there is one. */
const workerState = (engine: Engine) => () =>
	engine.run(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? "no worker");
const WORKER_AWAITED = "the page's offline worker, active (navigator.serviceWorker.ready)";

/** Whether `changes` are the cycle's colours in order, from green. */
const inCycleOrder = (changes: string[]) => changes.every((color, i) => color === CYCLE[i % 4]);

/**
 * What a user sees and relies on, checked the same way in every engine.
 * `lockWithoutTap`: whether the engine grants the wake lock asked for at start-up, with no tap.
 */
export function describeEngine(name: string, launch: Launch, { lockWithoutTap }: { lockWithoutTap: boolean }): void {
	describe(name, () => {
		const page = useEngine(launch);
		const { visit, homeShown, color, changes, firstShown, requests, liveLocks, video, fullscreen, start } = page;
		let engine: Engine;
		let app: ServedCopy;
		beforeAll(() => {
			({ engine, app } = page);
		});

		it(`${name}: shows the home page in Sora, all four weights`, async () => {
			await visit(app.url);
			expect(await until(homeShown, true)).toBe(true);
			expect(await engine.run(() => probe.soraLoaded())).toEqual([300, 500, 600, 700]);
		});

		it(`${name}: Start shows green at once, then the cycle in order, fullscreen, and holds the wake lock`, async () => {
			await visit(app.url);
			await until(homeShown, true);
			await start();
			// The first colour after the tap (a driver's round trip may take longer than a step).
			expect(await until(firstShown, GREEN)).toBe(GREEN);
			expect(await until(fullscreen, true)).toBe(true);
			await sleep(3_000);
			const seen = await changes();
			expect(seen.length).toBeGreaterThanOrEqual(7);
			expect(inCycleOrder(seen)).toBe(true);
			expect(await liveLocks()).toBe(1);
			// The lock keeps the screen on: no video plays.
			expect((await video())?.playing ?? false).toBe(false);
		});

		it(`${name}: where the browser has no wake lock, the blank video plays under the whole cycle, covered by its colours, with its silent sound, until back; Start plays it again`, async () => {
			await visit(app.url, "&no-wake-lock");
			await until(homeShown, true);
			await sleep(300);
			expect((await video())?.playing ?? false).toBe(false);
			await start();
			expect(await until(firstShown, GREEN)).toBe(GREEN);
			expect(await until(async () => (await video())?.playing, true)).toBe(true);
			const before = (await video())?.time ?? 0;
			// The middle of the screen, read again and again for two seconds: only the cycle's colours are drawn.
			const middle = await engine.run(() => [innerWidth / 2, innerHeight / 2]);
			const drawn = new Set<string>();
			for (let i = 0; i < 8; i++) {
				drawn.add(await engine.pixel(middle[0] ?? 0, middle[1] ?? 0));
				await sleep(250);
			}
			expect([...drawn].filter((color) => !CYCLE.includes(color))).toEqual([]);
			expect(drawn.size).toBeGreaterThan(1);
			const during = await video();
			expect(during).toMatchObject({ playing: true, muted: false, sound: true });
			expect(during?.time).toBeGreaterThan(before);
			expect(inCycleOrder(await changes())).toBe(true);
			await engine.back();
			expect(await until(homeShown, true)).toBe(true);
			expect(await until(async () => (await video())?.playing, false)).toBe(false);
			const stopped = (await video())?.time;
			await sleep(300);
			expect((await video())?.time).toBe(stopped);
			await start();
			expect(await until(async () => (await video())?.playing, true)).toBe(true);
		});

		it(`${name}: takes the wake lock with the Start tap when the start-up request was refused`, async () => {
			await visit(app.url, "&lock-needs-tap");
			await until(homeShown, true);
			await sleep(300);
			expect(await liveLocks()).toBe(0);
			await start();
			expect(await until(liveLocks, 1), await requests()).toBe(1);
		});

		it(`${name}: Start by its key takes the wake lock too, before fullscreen uses the key's gesture up`, async () => {
			await visit(app.url, "&lock-needs-tap");
			await until(homeShown, true);
			// Reached with no gesture of its own, as a screen reader or a remote's arrows may leave it.
			await engine.run(() => document.querySelector<HTMLElement>(".home-start")?.focus());
			await engine.run(() => {
				probe.changes.length = 0;
			});
			await engine.press("Enter");
			expect(await until(firstShown, GREEN)).toBe(GREEN);
			expect(await until(liveLocks, 1), await requests()).toBe(1);
		});

		it(`${name}: Tab's first stop on home is Start; Start moves focus onto the cycle, which keeps it; back gives focus to Start`, async () => {
			await visit(app.url);
			await until(homeShown, true);
			await engine.press("Tab");
			// WebKit's Tab, as Safari's, passes over buttons unless the user has asked it not to.
			expect(["home-start", ""]).toContain(await engine.run(() => (document.activeElement as HTMLElement).className));
			const focused = () =>
				engine.run(() => {
					const element = document.activeElement;
					return `${element?.className} ${element?.getAttribute("role")} ${element?.getAttribute("aria-label")}`;
				});
			await start();
			expect(await until(focused, "fixer img Colour cycle. Go back to stop.")).toBe(
				"fixer img Colour cycle. Go back to stop.",
			);
			// Tab and Shift+Tab leave it there.
			await engine.press("Tab");
			await engine.press("Shift+Tab");
			await engine.press("Tab");
			expect(await focused()).toBe("fixer img Colour cycle. Go back to stop.");
			await engine.back();
			expect(await until(focused, "home-start null null")).toBe("home-start null null");
		});

		it(`${name}: back shows the home page, and Start again restarts at green`, async () => {
			await visit(app.url);
			await until(homeShown, true);
			await start();
			await until(async () => (await color()) === CYCLE[2], true);
			await engine.back();
			expect(await until(homeShown, true)).toBe(true);
			await start();
			expect(await color()).toBe(GREEN);
		});

		// Where the lock takes a tap, the check after this one holds instead.
		if (lockWithoutTap)
			it(`${name}: a reload on the cycle brings it back from green, and back then shows the home page`, async () => {
				await visit(app.url);
				await until(homeShown, true);
				await start();
				await until(async () => (await color()) === CYCLE[2], true);
				await engine.reload();
				expect(await until(color, GREEN)).toBe(GREEN);
				await engine.back();
				expect(await until(homeShown, true)).toBe(true);
			});

		it(`${name}: where the lock takes a tap, a reload on the cycle opens on the home page, and Start takes the lock`, async () => {
			// Where the engine grants the lock without a tap, the probe plays one that does not.
			await visit(app.url, lockWithoutTap ? "&lock-needs-tap" : "");
			await until(homeShown, true);
			await start();
			expect(await until(liveLocks, 1)).toBe(1);
			await engine.reload();
			expect(await until(homeShown, true)).toBe(true);
			// Decided before the cycle's first frame: no colour was ever written.
			expect(await changes()).toEqual([]);
			// Start is focused and in view, so that one tap or Enter goes on.
			const startAt = () =>
				engine.run(() => {
					const start = document.querySelector(".home-start") as HTMLElement;
					const { top, bottom } = start.getBoundingClientRect();
					return document.activeElement === start && top >= 0 && bottom <= innerHeight;
				});
			expect(await until(startAt, true)).toBe(true);
			await start();
			expect(await until(firstShown, GREEN)).toBe(GREEN);
			expect(await until(liveLocks, 1), await requests()).toBe(1);
		});

		// Every way history can bring the cycle back without a tap, after the lock a tap took was lost with a reload.
		it.each([
			{
				way: "forward, after Start, back and a reload on the home page",
				before: async () => {
					await engine.back();
					await until(homeShown, true);
					await engine.reload();
				},
				step: () => history.forward(),
			},
			{ way: "forward, after a reload on the cycle", before: () => engine.reload(), step: () => history.forward() },
			// Escape's press grants no activation in WebKit, so its refusal does not say that a tap would be
			// refused too. (Gecko grants one, and with it the lock.)
			...(lockWithoutTap
				? []
				: [
						{
							way: "forward, after a reload on the cycle and Escape",
							before: async () => {
								await engine.reload();
								await until(homeShown, true);
								await engine.press("Escape");
							},
							step: () => history.forward(),
						},
					]),
			{ way: "go(1), after a reload on the cycle", before: () => engine.reload(), step: () => history.go(1) },
		])(
			`${name}: where the lock takes a tap, $way shows the home page, not an unguarded cycle`,
			async ({ before, step }) => {
				await visit(app.url, lockWithoutTap ? "&lock-needs-tap" : "");
				await until(homeShown, true);
				await start();
				expect(await until(liveLocks, 1)).toBe(1);
				await before();
				expect(await until(homeShown, true)).toBe(true);
				expect(await liveLocks()).toBe(0);
				await engine.run(() => {
					probe.changes.length = 0;
				});
				await engine.run(step);
				await sleep(1_000);
				expect(await homeShown()).toBe(true);
				expect(await changes()).toEqual([]);
				// One tap on Start still takes the lock and runs the cycle.
				await start();
				expect(await until(firstShown, GREEN)).toBe(GREEN);
				expect(await until(liveLocks, 1), await requests()).toBe(1);
			},
		);

		it(`${name}: of the keys, only Enter asks for fullscreen; once the user has left it (Escape), only Start, or Enter or a tap on the cycle, asks again`, async () => {
			await visit(app.url);
			await until(homeShown, true);
			const asked = () => engine.run(() => probe.fullscreenRequests);
			const keys = [
				" ",
				"Shift+ ",
				"Control+c",
				"Control+=",
				"Control+-",
				"Backspace",
				"F2",
				"f",
				"Tab",
				"Alt",
				"ArrowLeft",
				"Escape",
				"Enter",
			];
			const seen: Record<string, boolean> = {};
			for (const key of keys) {
				const before = await asked();
				// On the page, not on Start, which Tab may have reached.
				await engine.run(() => (document.activeElement as HTMLElement | null)?.blur());
				await engine.press(key);
				seen[key] = (await until(async () => (await asked()) > before, true, 300)) && (await until(fullscreen, true));
			}
			expect(seen).toEqual(Object.fromEntries(keys.map((key) => [key, key === "Enter"])));
			await engine.leaveFullscreen();
			expect(await until(fullscreen, false)).toBe(false);
			await engine.tapAt(200, 40);
			await engine.press("Enter");
			expect(await until(fullscreen, true, 500)).toBe(false);

			await start();
			expect(await until(fullscreen, true)).toBe(true);
			await engine.leaveFullscreen();
			expect(await until(fullscreen, false)).toBe(false);
			await engine.press("Enter");
			expect(await until(fullscreen, true)).toBe(true);
			await engine.leaveFullscreen();
			expect(await until(fullscreen, false)).toBe(false);
			await engine.tapAt(200, 400);
			expect(await until(fullscreen, true)).toBe(true);

			await engine.leaveFullscreen();
			await until(fullscreen, false);
			await engine.press("Alt");
			await engine.back();
			expect(await until(homeShown, true)).toBe(true);
			await engine.tapAt(200, 40);
			expect(await until(fullscreen, true, 500)).toBe(false);
		});

		it(`${name}: where no file of the blank video plays, the cycle runs all the same, and the console says why`, async () => {
			const copy = await servedWithProbe(TEST_BUILD);
			try {
				const assets = join(copy.folder, "assets");
				for (const file of readdirSync(assets).filter((name) => /\.(mp4|webm)$/.test(name))) rmSync(join(assets, file));
				await engine.open(`${copy.url}?no-wake-lock`);
				await until(homeShown, true);
				await start();
				expect(await until(firstShown, GREEN)).toBe(GREEN);
				await sleep(2_000);
				expect(await homeShown()).toBe(false);
				expect((await changes()).length).toBeGreaterThanOrEqual(5);
				// A tap on the cycle changes nothing: it runs on, and nothing more is said.
				await engine.tapAt(200, 400);
				const seen = (await changes()).length;
				await sleep(1_400);
				expect((await changes()).length).toBeGreaterThan(seen);
				const said = await engine.run(() => probe.warnings.filter((line) => line.includes("blank video that keeps")));
				expect(said).toEqual([
					expect.stringMatching(/has no file this browser plays, so the cycle runs, and the screen may time out/),
				]);
			} finally {
				await copy.remove();
			}
		});

		it(`${name}: a normal run logs no error`, async () => {
			await visit(app.url);
			await until(homeShown, true);
			expect(await until(workerState(engine), "activated"), WORKER_AWAITED).toBe("activated");
			await start();
			await sleep(1_000);
			await engine.back();
			await until(homeShown, true);
			expect(await engine.run(() => probe.errors)).toEqual([]);
			expect(await engine.engineErrors(app.url)).toEqual([]);
		});

		/** Runs `check` on a copy of the app's own (a fresh origin, whose first visit this is) reloaded with its server gone. */
		const offline = async (check: () => Promise<void>) => {
			const own = await servedWithProbe(TEST_BUILD);
			try {
				await visit(own.url);
				await until(homeShown, true);
				expect(await until(workerState(engine), "activated"), WORKER_AWAITED).toBe("activated");
				await own.stop();
				// A reload, so that the worker answers the page's requests.
				await engine.reload();
				expect(await until(homeShown, true)).toBe(true);
				await check();
			} finally {
				await own.remove();
			}
		};

		it(`${name}: registers its service worker, and a reload with the server gone shows the home page`, () =>
			offline(async () => {
				// The probe is no part of the app, so the worker has not kept it: tap and look without it.
				await engine.tap(".home-start");
				const shown = await engine.run(() => {
					const fixer = document.querySelector(".page:not([inert]) .fixer");
					return fixer === null ? null : getComputedStyle(fixer).backgroundColor;
				});
				expect(shown).toBe(GREEN);
			}));

		it(`${name}: offline, its worker answers the blank video's ranges, for each of its files: the part asked, its length said, or 416 past the end`, () =>
			offline(async () => {
				const answers = await engine.run(async () => {
					const kept = await caches.open((await caches.keys()).find((name) => name.includes("precache")) ?? "");
					const videos = (await kept.keys()).map(({ url }) => url).filter((url) => url.includes("blank_video-"));
					return Promise.all(
						videos.map(async (url) => {
							const size = (await (await fetch(url)).arrayBuffer()).byteLength;
							const ranged = async (range: string) => {
								const response = await fetch(url, { headers: { Range: range } });
								const { status, headers } = response;
								return `${status} ${headers.get("Content-Range")} ${headers.get("Content-Length")} ${(await response.arrayBuffer()).byteLength}`;
							};
							return { size, some: await ranged("bytes=0-9"), past: await ranged(`bytes=0-${size + 10}`) };
						}),
					);
				});
				expect(answers).toHaveLength(2);
				for (const { size, some, past } of answers) {
					expect({ some, past }).toEqual({ some: `206 bytes 0-9/${size} 10 10`, past: "416 null null 0" });
				}
			}));

		// Last: once a page has come back from the browser's cache, Puppeteer's Firefox driver waits
		// forever on the page's next navigation.
		it(`${name}: a cycle back from another page of the site keeps the screen on with a lock taken anew`, async () => {
			await visit(app.url, lockWithoutTap ? "" : "&lock-needs-tap");
			await until(homeShown, true);
			await start();
			expect(await until(liveLocks, 1)).toBe(1);
			await engine.open(new URL("robots.txt", app.url).href);
			await engine.back();
			// The cycle, its lock let go when the page was left and asked for anew: a page once granted one to a
			// tap is granted it without (WebKit, and the probe's rule).
			const kept = () =>
				engine
					.run(() => (probe.locks.some((lock) => !lock.released) && probe.shown() !== null ? "cycle" : "other"))
					.catch(() => "moving");
			expect(await until(kept, "cycle"), await requests()).toBe("cycle");
		});
	});
}

/** What a user who has the browser override every page's colours (a high-contrast theme) sees. */
export function describeOverriddenColors(name: string, launch: Launch): void {
	describe(name, () => {
		const page = useEngine(launch);
		const { visit, homeShown, changes, start } = page;

		it(`${name}: the cycle still shows green, red, blue and white; the home page takes the user's colours, and Start an edge`, async () => {
			await visit(page.app.url);
			await until(homeShown, true);
			const home = await page.engine.run(() => ({
				forced: matchMedia("(forced-colors: active)").matches,
				headline: getComputedStyle(document.querySelector("h1") as Element).color,
				startEdge: getComputedStyle(document.querySelector(".home-start") as Element).borderTopStyle,
			}));
			expect(home.forced).toBe(true);
			expect(home.startEdge).toBe("solid");
			await start();
			await sleep(1_600);
			const seen = await changes();
			expect(seen.length).toBeGreaterThanOrEqual(4);
			expect(inCycleOrder(seen)).toBe(true);
		});
	});
}
