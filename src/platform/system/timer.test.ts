import { afterEach, describe, expect, it, vi } from "vitest";
import { startPeriodicTimer } from "./timer";

/**
 * A clock whose timers fire when `fireAt(due)` says: late, as some engines'
 * are (an interval then re-arms from when it fired, so its lateness adds up),
 * or held back while the page sleeps. Returns the times of the ticks.
 */
function ticksUnder(fireAt: (due: number) => number, until: number): number[] {
	let now = 0;
	let nextId = 1;
	const timers = new Map<number, { at: number; run: () => void; every?: number }>();
	vi.spyOn(performance, "now").mockImplementation(() => now);
	const add = (run: () => void, delay: number, every?: number) => {
		timers.set(nextId, { at: fireAt(now + delay), run, every });
		return nextId++;
	};
	vi.stubGlobal("setTimeout", (run: () => void, delay: number) => add(run, delay));
	vi.stubGlobal("setInterval", (run: () => void, every: number) => add(run, every, every));
	for (const name of ["clearTimeout", "clearInterval"]) vi.stubGlobal(name, (id?: number) => timers.delete(id ?? 0));

	const ticks: number[] = [];
	const timer = startPeriodicTimer(350, () => ticks.push(now));
	for (;;) {
		const [id, next] = [...timers].sort(([, a], [, b]) => a.at - b.at)[0] ?? [];
		if (id === undefined || next === undefined || next.at > until) break;
		now = Math.max(now, next.at);
		if (next.every === undefined) timers.delete(id);
		else next.at = fireAt(now + next.every);
		next.run();
	}
	timer.cancel();
	expect(timers.size).toBe(0);
	return ticks;
}

describe("startPeriodicTimer", () => {
	afterEach(() => vi.unstubAllGlobals());

	it.each([
		{ case: "on time", fireAt: (due: number) => due, within: 0 },
		{ case: "every timer 0.4 ms late, as Gecko's run", fireAt: (due: number) => due + 0.4, within: 2.5 },
		{ case: "every timer 3 ms late", fireAt: (due: number) => due + 3, within: 3 },
		{ case: "every timer 1 ms early", fireAt: (due: number) => due - 1, within: 3 },
	])("keeps every tick to start + n × 350 ms, the lateness never adding up: $case", ({ fireAt, within }) => {
		const ticks = ticksUnder(fireAt, 35_200);
		expect(ticks).toHaveLength(100);
		expect(Math.max(...ticks.map((at, i) => Math.abs(at - 350 * (i + 1))))).toBeLessThanOrEqual(within);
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
