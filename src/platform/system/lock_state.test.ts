import { describe, expect, it } from "vitest";
import {
	initialLockState,
	type LockEvent,
	type LockState,
	lockCannotHelp,
	nextLockState,
	staysOnWithoutTap,
} from "./lock_state";

const EVENTS: Record<string, LockEvent> = {
	"ask plain": { type: "ask", activated: false },
	"ask in activation": { type: "ask", activated: true },
	granted: { type: "granted" },
	"refused plain": { type: "refused", activated: false },
	"refused in activation": { type: "refused", activated: true },
	released: { type: "released" },
};

/** The state after `events`, in a browser that has the lock. */
function after(...events: string[]): LockState {
	return events.reduce((state, name) => nextLockState(state, EVENTS[name] as LockEvent), initialLockState(true));
}

const STATES: Record<string, LockState> = {
	unavailable: initialLockState(false),
	free: after(),
	asking: after("ask plain"),
	held: after("ask plain", "granted"),
	refused: after("ask plain", "refused plain"),
	refusedInActivation: after("ask in activation", "refused in activation"),
};

describe("the wake lock's state", () => {
	// Each row: a state, then the state each event leads to, in the order of EVENTS.
	it.each([
		["unavailable", ["unavailable", "unavailable", "unavailable", "unavailable", "unavailable", "unavailable"]],
		["free", ["asking", "asking", "held", "free", "free", "free"]],
		["asking", ["asking", "asking", "held", "refused", "refusedInActivation", "asking"]],
		["held", ["held", "held", "held", "held", "held", "free"]],
		["refused", ["asking", "asking", "held", "refused", "refused", "refused"]],
		[
			"refusedInActivation",
			["asking", "asking", "held", "refusedInActivation", "refusedInActivation", "refusedInActivation"],
		],
	])("%s, after each event", (from, to) => {
		const start = STATES[from] as LockState;
		expect(Object.values(EVENTS).map((event) => nextLockState(start, event).kind)).toEqual(to);
	});

	it.each([
		// A refusal says "even a tap is refused" only when the request had activation, whatever the order of the answers.
		{ events: ["ask plain", "ask in activation", "refused plain"], kind: "asking" },
		{
			events: ["ask plain", "ask in activation", "refused plain", "refused in activation"],
			kind: "refusedInActivation",
		},
		{
			events: ["ask plain", "ask in activation", "refused in activation", "refused plain"],
			kind: "refusedInActivation",
		},
		{ events: ["ask plain", "ask in activation", "refused plain", "granted"], kind: "held" },
		// After a refusal even to a tap, a plain refusal tells nothing new.
		{
			events: ["ask in activation", "refused in activation", "ask plain", "refused plain"],
			kind: "refusedInActivation",
		},
		// A key that grants no activation (Escape) asks plainly: its refusal leaves a tap to try.
		{ events: ["ask plain", "refused plain", "ask plain", "refused plain"], kind: "refused" },
		{ events: ["ask plain", "granted", "released", "ask plain", "refused plain"], kind: "refused" },
	])("after $events: $kind", ({ events, kind }) => {
		expect(after(...events).kind).toBe(kind);
	});

	it.each(
		Object.entries(STATES).map(([name, state]) => ({
			name,
			state,
			// Only a lock refused without a tap may still be had with one.
			withoutTap: name !== "refused",
			// Only where there is none, or even a tap is refused, must something else keep the screen on.
			cannotHelp: name === "unavailable" || name === "refusedInActivation",
		})),
	)(
		"$name: stays on without a tap, $withoutTap; the lock cannot help, $cannotHelp",
		({ state, withoutTap, cannotHelp }) => {
			expect(staysOnWithoutTap(state, true)).toBe(withoutTap);
			// A hidden page is not judged.
			expect(staysOnWithoutTap(state, false)).toBe(true);
			expect(lockCannotHelp(state)).toBe(cannotHelp);
		},
	);
});
