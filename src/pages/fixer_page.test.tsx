/*
 * Drives the colour cycle on a fake clock, first through the whole app with real history steps,
 * then as a lone page in a small hand-made context. The expected colour follows from elapsed time
 * alone: whole periods of 350 ms, modulo the four colours. Timer and element counts are compared
 * with earlier ones to show that nothing is left running or piles up.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BuildContextScope, mount } from "../platform/toolkit/widget";
import { BLUE, CYCLE, GREEN, RED, WHITE } from "../testing/cycle.mjs";
import { muteMissingFeatureWarnings, renderApp, settle } from "../testing/render_app";
import { FixerPage } from "./fixer_page";

describe("the colour cycle", () => {
	let app: ReturnType<typeof renderApp>;
	let onlyMissingFeatures: () => void;

	beforeEach(async () => {
		onlyMissingFeatures = muteMissingFeatureWarnings();
		// The clock is faked before the app is drawn, so that the timers it starts are the ones
		// `tick` moves and `getTimerCount` counts.
		vi.useFakeTimers();
		app = renderApp();
		await settle();
	});

	afterEach(() => {
		// Unmounted while the clock is still fake, so that timers are cancelled on the clock that
		// holds them.
		app.unmount();
		vi.useRealTimers();
		onlyMissingFeatures();
	});

	const fixer = () => app.container.querySelector<HTMLElement>(".fixer");
	const start = async () => {
		app.container.querySelector<HTMLButtonElement>("button")?.click();
		await settle();
	};
	const tick = async (ms = 350) => {
		vi.advanceTimersByTime(ms);
		await settle();
	};
	const back = async () => {
		// `history.back()` only queues the step; the page closes when `popstate` arrives, so this
		// polls for it.
		history.back();
		await vi.waitFor(() => expect(fixer()).toBeNull());
	};

	it("shows green at once, then red, blue, white and green again, one step a period", async () => {
		await start();
		expect(fixer()?.style.backgroundColor).toBe(GREEN);
		// One millisecond short of a period. The loop's first tick adds the missing 1 ms, which
		// pins the first change to 350 ms exactly; eight steps then take the index past its wrap
		// from 3 to 0 twice.
		await tick(349);
		expect(fixer()?.style.backgroundColor).toBe(GREEN);
		const seen = [];
		for (let i = 0; i < 8; i++) {
			await tick(i === 0 ? 1 : 350);
			seen.push(fixer()?.style.backgroundColor);
		}
		expect(seen).toEqual([RED, BLUE, WHITE, GREEN, RED, BLUE, WHITE, GREEN]);
	});

	it("cancels its timer when the page is closed, and a new opening starts again at green", async () => {
		// Counted before Start, so that timers the app already holds drop out of the comparisons
		// below.
		const timersBefore = vi.getTimerCount();
		await start();
		await tick();
		await tick();
		expect(fixer()?.style.backgroundColor).toBe(BLUE);
		// Past the blank video's first second, the cycle's is the one timer the Start added.
		await tick();
		await tick();
		expect(fixer()?.style.backgroundColor).toBe(GREEN);
		expect(vi.getTimerCount()).toBe(timersBefore + 1);

		await back();
		// Back at the earlier count: closing the page ran its `dispose`, which cancels the
		// periodic timer.
		expect(vi.getTimerCount()).toBe(timersBefore);

		await start();
		expect(fixer()?.style.backgroundColor).toBe(GREEN);
		await tick();
		expect(fixer()?.style.backgroundColor).toBe(RED);
	});

	// On a clock whose timers fire on time, this counts steps; drift is the timer's own test's to catch.
	it("after 48 hours of ticks shows the colour of its step count, and nothing piles up", async () => {
		await start();
		const elements = app.container.querySelectorAll("*").length;
		let timers = 0;
		const wrong: string[] = [];
		for (let hour = 1; hour <= 48; hour++) {
			await tick(3_600_000);
			// Counted from the total time, as the part periods add up: hour 1 gives 10285 steps
			// (index 1), hour 2 gives 20571 (index 3), one more than twice 10285.
			const steps = Math.floor((hour * 3_600_000) / 350);
			if (fixer()?.style.backgroundColor !== CYCLE[steps % 4]) wrong.push(`after ${hour} h`);
			// Those of the first hour, once the blank video's first second is past.
			if (hour === 1) timers = vi.getTimerCount();
		}
		expect(wrong).toEqual([]);
		expect(app.container.querySelectorAll("*").length).toBe(elements);
		expect(vi.getTimerCount()).toBe(timers);
	});

	it("ignores taps", async () => {
		await start();
		// No period is ticked in this test, so a change from green would be the click's doing.
		fixer()?.click();
		await settle();
		expect(fixer()?.style.backgroundColor).toBe(GREEN);
	});
});

describe("FixerPage, drawn by itself", () => {
	it("starts at green, steps each period, and once taken down no tick reaches it", async () => {
		vi.useFakeTimers();
		const container = document.createElement("div");
		// `FixerPage` reads nothing from the context, so a navigator that does nothing will do.
		const context = { navigator: { pushNamed() {} } };
		render(
			<BuildContextScope.Provider value={context}>{mount(new FixerPage())}</BuildContextScope.Provider>,
			container,
		);
		const shown = () => container.querySelector<HTMLElement>(".fixer")?.style.backgroundColor;
		const seen = [shown()];
		// `act` flushes the redraws before the colour is read: 700 ms is two steps, hence blue.
		await act(() => {
			vi.advanceTimersByTime(700);
		});
		seen.push(shown());
		// Rendering null takes the page down. The next 10,000 ms would hold 28 more steps; the
		// final count of 0 shows that the timer was cancelled, not merely unseen.
		render(null, container);
		await act(() => {
			vi.advanceTimersByTime(10_000);
		});
		seen.push(shown());
		expect(seen).toEqual([GREEN, BLUE, undefined]);
		expect(vi.getTimerCount()).toBe(0);
		vi.useRealTimers();
	});
});
