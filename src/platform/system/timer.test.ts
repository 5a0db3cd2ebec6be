import { afterEach, describe, expect, it, vi } from "vitest";
import { startPeriodicTimer } from "./timer";

/**
 * A clock whose timers fire when `fireAt(due)` says: late, as some engines'
 * are (an interval then re-arms from when it fired, so its lateness adds up),
 * or held back while the page sleeps. Its time starts long after the page's
 * (the timer starts when Start is tapped), and is given from then. Returns the
 * times of the ticks, and how many timers and intervals the browser was asked for.
 */
function ticksUnder(fireAt: (due: number) => number, until: number) {
	const opened = 1_000_000;
	let now = opened;
	let nextId = 1;
	const asked = { timeouts: 0, intervals: 0 };
	const timers = new Map<number, { at: number; run: () => void; every?: number }>();
	vi.spyOn(performance, "now").mockImplementation(() => now);
	const add = (run: () => void, delay: number, every?: number) => {
		timers.set(nextId, { at: opened + fireAt(now - opened + delay), run, every });
		return nextId++;
	};
	vi.stubGlobal("setTimeout", (run: () => void, delay: number) => {
		asked.timeouts++;
		return add(run, delay);
	});
	vi.stubGlobal("setInterval", (run: () => void, every: number) => {
		asked.intervals++;
		return add(run, every, every);
	});
	for (const name of ["clearTimeout", "clearInterval"]) vi.stubGlobal(name, (id?: number) => timers.delete(id ?? 0));

	const ticks: number[] = [];
	const timer = startPeriodicTimer(350, () => ticks.push(now - opened));
	for (let fired = 0; ; fired++) {
		// A timer that fires without end at the same moment would never let the clock move.
		if (fired > until) throw new Error(`timers fired ${fired} times by ${now - opened} ms`);
		const [id, next] = [...timers].sort(([, a], [, b]) => a.at - b.at)[0] ?? [];
		if (id === undefined || next === undefined || next.at - opened > until) break;
		now = Math.max(now, next.at);
		if (next.every === undefined) timers.delete(id);
		else next.at = opened + fireAt(now - opened + next.every);
		next.run();
	}
	timer.cancel();
	expect(timers.size).toBe(0);
	return { ticks, asked };
}

describe("startPeriodicTimer", () => {
	afterEach(() => vi.unstubAllGlobals());

	it.each([
		{ case: "on time", fireAt: (due: number) => due, within: 0 },
		{ case: "every timer 0.4 ms late, as Gecko's run", fireAt: (due: number) => due + 0.4, within: 2.5 },
		{ case: "every timer 3 ms late", fireAt: (due: number) => due + 3, within: 3 },
		{ case: "every timer 1 ms early", fireAt: (due: number) => due - 1, within: 3 },
	])("keeps every tick to start + n × 350 ms, the lateness never adding up: $case", ({ fireAt, within }) => {
		const { ticks } = ticksUnder(fireAt, 35_200);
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
		expect(ticksUnder(asleep, 6_000).ticks).toEqual(ticks);
	});

	it("on time, runs on one interval: no timer is set for a step", () => {
		expect(ticksUnder((due) => due, 35_200).asked).toEqual({ timeouts: 1, intervals: 1 });
	});

	it("leaves an interval 2 ms late as it is, and aims it again once its lateness passes 2 ms", () => {
		expect(ticksUnder((due) => due + 2, 1_500).ticks).toEqual([352, 704, 1_052, 1_404]);
	});

	it("under a clock that fires every timer 200 ms early, still takes one step a period", () => {
		const { ticks } = ticksUnder((due) => due - 200, 3_600);
		expect(ticks.map((at, i) => at - (ticks[i - 1] ?? at - 350))).toEqual(Array(ticks.length).fill(350));
		expect(ticks.length).toBe(10);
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
