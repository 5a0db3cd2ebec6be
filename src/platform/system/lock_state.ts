/**
 * Where the screen wake lock stands:
 * - `unavailable`: the browser has no lock that holds anything;
 * - `free`: none held and none asked for (before the first request, or once one was dropped);
 * - `asking`: requests are in flight;
 * - `held`: a live lock is held;
 * - `refused`: refused to a request made with no user activation, so a tap may still get it;
 * - `refusedInActivation`: refused even to a request made with one, so a tap would not help.
 */
export type LockState =
	| { readonly kind: "unavailable" | "free" | "held" | "refused" | "refusedInActivation" }
	| {
			readonly kind: "asking";
			readonly requests: number;
			/** A request with activation has been refused already, now or before these. */
			readonly refusedInActivation: boolean;
	  };

/** What happens to the lock: a request made (with or without user activation), its answer, or the lock's loss. */
export type LockEvent =
	| { readonly type: "ask"; readonly activated: boolean }
	| { readonly type: "granted" }
	| { readonly type: "refused"; readonly activated: boolean }
	| { readonly type: "released" };

/** The state before anything was asked: `free`, or `unavailable` where the browser has no usable lock. */
export function initialLockState(available: boolean): LockState {
	return { kind: available ? "free" : "unavailable" };
}

function refusedBefore(state: LockState): boolean {
	return state.kind === "refusedInActivation" || (state.kind === "asking" && state.refusedInActivation);
}

/** The state after `event`. */
export function nextLockState(state: LockState, event: LockEvent): LockState {
	if (state.kind === "unavailable") return state;
	switch (event.type) {
		case "ask":
			if (state.kind === "held") return state;
			return {
				kind: "asking",
				requests: (state.kind === "asking" ? state.requests : 0) + 1,
				refusedInActivation: refusedBefore(state),
			};
		case "granted":
			return { kind: "held" };
		case "refused": {
			if (state.kind !== "asking") return state;
			const inActivation = event.activated || state.refusedInActivation;
			if (state.requests > 1) return { ...state, requests: state.requests - 1, refusedInActivation: inActivation };
			return { kind: inActivation ? "refusedInActivation" : "refused" };
		}
		case "released":
			return state.kind === "held" ? { kind: "free" } : state;
	}
}

/**
 * Whether the screen stays on with no new tap: true unless a tap may still get the lock
 * that was refused without one. A hidden page is not judged: it holds no lock, and it
 * asks again when it is shown.
 */
export function staysOnWithoutTap(state: LockState, visible: boolean): boolean {
	return !visible || state.kind !== "refused";
}

/** Whether the lock cannot keep the screen on, even with a tap: something else must. */
export function lockCannotHelp(state: LockState): boolean {
	return state.kind === "unavailable" || state.kind === "refusedInActivation";
}
