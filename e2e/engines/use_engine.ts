import { afterAll, beforeAll } from "vitest";
import type { Desktop } from "../desktop/desktop.mjs";
import { startDesktop } from "../desktop/desktop.mjs";
import { type Probe, type ServedCopy, servedWithProbe, TEST_BUILD } from "../shared.mjs";
import type { Engine } from "./engine";

declare const probe: Probe;

export const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Polls `read` until it returns `want`, for up to `ms` (long enough for a busy machine); returns
 * what it saw last, for the check to say.
 */
export async function until<T>(read: () => Promise<T>, want: T, ms = 20_000): Promise<T> {
	const end = Date.now() + ms;
	let seen = await read();
	while (!Object.is(seen, want) && Date.now() < end) {
		await sleep(50);
		seen = await read();
	}
	return seen;
}

/** Starts an engine, headless or headful on `desktop`. */
export type Launch = (viewport: { width: number; height: number }, desktop?: Desktop) => Promise<Engine>;

/**
 * One engine and a served copy of the app for a describe block, with what its checks read; on a
 * desktop of its own (an X display, a session bus and a screen saver that records what it is asked)
 * where `onDesktop`.
 */
export function useEngine(launch: Launch, { onDesktop = false } = {}) {
	let engine: Engine;
	let app: ServedCopy;
	let desktop: Desktop | undefined;

	beforeAll(async () => {
		if (onDesktop) desktop = await startDesktop();
		[engine, app] = await Promise.all([launch({ width: 412, height: 915 }, desktop), servedWithProbe(TEST_BUILD)]);
	});

	afterAll(async () => {
		await engine?.quit();
		await app?.remove();
		await desktop?.stop();
	});

	// A URL of its own for each visit: opening the URL the page is on may count as a reload,
	// which brings back the page its history entry names.
	let visits = 0;
	return {
		get engine() {
			return engine;
		},
		get app() {
			return app;
		},
		get desktop() {
			if (desktop === undefined) throw new Error("This engine runs on no desktop.");
			return desktop;
		},
		visit: (url: string, flag = "") => engine.open(`${url}?visit=${++visits}${flag}`),
		homeShown: () =>
			engine.run(() => document.querySelector(".page:not([inert]) h1") !== null && !document.querySelector(".fixer")),
		color: () => engine.run(() => probe.shown()),
		changes: () => engine.run(() => probe.changes.map(([, color]) => color)),
		firstShown: () => engine.run(() => probe.changes[0]?.[1] ?? null),
		requests: () => engine.run(() => probe.requests.join("; ")),
		liveLocks: () => engine.run(() => probe.locks.filter((lock) => !lock.released).length),
		video: () => engine.run(() => probe.video()),
		fullscreen: () => engine.run(() => document.fullscreenElement !== null),
		start: async () => {
			await engine.run(() => {
				probe.changes.length = 0;
			});
			await engine.tap(".home-start");
		},
	};
}
