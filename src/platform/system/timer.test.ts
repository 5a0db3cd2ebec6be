import { afterEach, describe, expect, it, vi } from "vitest";
import { startPeriodicTimer } from "./timer";

/**
 * A clock whose timers fire when `fireAt(due)` says: late, as some engines'
 * are, or held back while the page sleeps. Returns the times of the ticks.
 */
function ticksUnder(fireAt: (due: number) => number, until: number): number[] {
	let now = 0;
	let nextId = 1;
	const timers = new Map<number, { at: number; run: () => void }>();
	vi.spyOn(performance, "now").mockImplementation(() => now);
	vi.stubGlobal("setTimeout", (run: () => void, delay: number) => {
		timers.set(nextId, { at: fireAt(now + delay), run });
		return nextId++;
	});
	vi.stubGlobal("clearTimeout", (id: number) => timers.delete(id));

	const ticks: number[] = [];
	const timer = startPeriodicTimer(350, () => ticks.push(now));
	for (;;) {
		const [id, next] = [...timers].sort(([, a], [, b]) => a.at - b.at)[0] ?? [];
		if (id === undefined || next === undefined || next.at > until) break;
		timers.delete(id);
		now = Math.max(now, next.at);
		next.run();
	}
	timer.cancel();
	expect(timers.size).toBe(0);
	return ticks;
}

const each350 = (from: number, count: number, late = 0) =>
	Array.from({ length: count }, (_, i) => from + i * 350 + late);

describe("startPeriodicTimer", () => {
	afterEach(() => vi.unstubAllGlobals());

	it.each([
		{ case: "on time", fireAt: (due: number) => due, ticks: each350(350, 6) },
		{
			case: "every timer 3 ms late: the lateness never adds up",
			fireAt: (due: number) => due + 3,
			ticks: each350(350, 6, 3),
		},
		{ case: "every timer 1 ms early", fireAt: (due: number) => due - 1, ticks: each350(350, 6, -1) },
	])("keeps to start + n × 350 ms, $case", ({ fireAt, ticks }) => {
		expect(ticksUnder(fireAt, 2_200)).toEqual(ticks);
	});

	it.each([
		// Asleep until 5000 ms: fourteen ticks were due; one is taken, and the rhythm goes on from the start.
		{ wake: 5_000, ticks: [350, 5_000, 5_250, 5_600, 5_950] },
		// Woken just before a due tick: that one is skipped rather than shown 10 ms later.
		{ wake: 5_240, ticks: [350, 5_240, 5_600, 5_950] },
	])("after a sleep until $wake ms takes one step, and none closer than half a period", ({ wake, ticks }) => {
		const asleep = (due: number) => (due > 350 && due < wake ? wake : due);
		expect(ticksUnder(asleep, 6_000)).toEqual(ticks);
	});

	it("stops with cancel", () => {
		vi.useFakeTimers();
		const onTick = vi.fn();
		const timer = startPeriodicTimer(350, onTick);
		vi.advanceTimersByTime(700);
		timer.cancel();
		vi.advanceTimersByTime(3_500);
		expect(onTick).toHaveBeenCalledTimes(2);
		expect(vi.getTimerCount()).toBe(0);
		vi.useRealTimers();
	});
});
