/**
 * What keeps the screen on, and all that is known of it: every fact the app's decisions read.
 * - `lock`: the browser's screen wake lock: none that holds anything here, none held, or a live one;
 * - `asking`: the lock requests in flight, one of each kind at most: made with no user activation, and with it;
 * - `refused`: the refusal that counts: none, one to a request with no activation since the lock was
 *   last held or the page last shown (a tap may still get the lock), or one even to a request with it
 *   since the lock was last held (a tap would not);
 * - `video`: the blank video that stands in where the lock cannot help: not playing, asked to play,
 *   playing, or refused (it waits for a tap);
 * - `shown`: whether the page is shown;
 * - `cycle`: whether the cycle is on top, or history is bringing it back.
 */
export interface ScreenOnState {
	readonly lock: "unavailable" | "none" | "held";
	readonly asking: { readonly plain: boolean; readonly activated: boolean };
	readonly refused: "none" | "plain" | "activated";
	readonly video: "off" | "starting" | "playing" | "refused";
	readonly shown: boolean;
	readonly cycle: boolean;
}

/** A lock request's answer, or the lock's loss. */
export type LockEvent =
	{ readonly type: "granted" | "refused"; readonly activated: boolean } | { readonly type: "released" };

/** What happens: a lock request made, answered or lost; the video asked, playing, refused or stopped; the page, the cycle, a tap. */
export type ScreenOnEvent =
	| LockEvent
	| { readonly type: "asked"; readonly activated: boolean }
	| { readonly type: "video"; readonly now: "asked" | "playing" | "refused" | "stopped" }
	| { readonly type: "shown" | "hidden" }
	| { readonly type: "cycle"; readonly on: boolean }
	| { readonly type: "tap" };

/**
 * The verdict on the cycle: it keeps the screen on with no new tap (`yes`), it must wait for a
 * tap (`waitsForTap`), or an answer it depends on is still awaited (`undecided`).
 */
export type Verdict = "yes" | "waitsForTap" | "undecided";

/** The state at start-up: no lock, nothing asked, no video; `available` where the browser has a usable lock. */
export function initialScreenOnState(available: boolean, shown: boolean): ScreenOnState {
	return {
		lock: available ? "none" : "unavailable",
		asking: { plain: false, activated: false },
		refused: "none",
		video: "off",
		shown,
		cycle: false,
	};
}

const kind = (activated: boolean): "plain" | "activated" => (activated ? "activated" : "plain");

/** The state after `event`. */
export function nextScreenOnState(state: ScreenOnState, event: ScreenOnEvent): ScreenOnState {
	switch (event.type) {
		case "asked":
			return { ...state, asking: { ...state.asking, [kind(event.activated)]: true } };
		case "granted":
			return { ...state, lock: "held", refused: "none", asking: { ...state.asking, [kind(event.activated)]: false } };
		case "refused": {
			const asking = { ...state.asking, [kind(event.activated)]: false };
			// After a refusal even with activation, one without tells nothing new; nor does one while a lock is
			// held, or while the page is hidden, which holds none.
			const refused = event.activated || state.refused === "activated" ? "activated" : "plain";
			return { ...state, asking, refused: state.lock === "held" || !state.shown ? state.refused : refused };
		}
		case "released":
			return state.lock === "held" ? { ...state, lock: "none" } : state;
		case "video": {
			const video = {
				asked: "starting",
				playing: "playing",
				refused: "refused",
				// A refusal stands until a tap, whatever the element does meanwhile.
				stopped: state.video === "refused" ? "refused" : "off",
			} as const;
			return { ...state, video: video[event.now] };
		}
		case "shown":
			// A page shown again asks afresh: what it was refused without a tap is past.
			return { ...state, shown: true, refused: state.refused === "plain" ? "none" : state.refused };
		case "hidden":
			return { ...state, shown: false };
		case "cycle":
			return { ...state, cycle: event.on };
		case "tap":
			return state.video === "refused" ? { ...state, video: "off" } : state;
	}
}

/** Whether a lock request of this kind should be made now: none is held, and none that would answer for it is in flight. */
export function shouldAsk(state: ScreenOnState, activated: boolean): boolean {
	if (state.lock !== "none" || !state.shown || state.asking.activated) return false;
	return activated || !state.asking.plain;
}

/** Whether the lock cannot keep the screen on, even with a tap: the blank video must. */
export function lockCannotHelp(state: ScreenOnState): boolean {
	return (
		state.lock === "unavailable" || (state.lock === "none" && state.refused === "activated" && !state.asking.activated)
	);
}

/**
 * What to do with the blank video now: play it while the cycle is on top of a shown page and the
 * lock cannot help (unless it was refused: then it waits for a tap), and pause it once the cycle
 * is gone or the lock can help. A hidden page leaves it as the browser has it: WebKit, whose own
 * pause of a hidden page's media ends by itself, may keep a video paused while hidden playing
 * nothing once shown.
 */
export function videoAction(state: ScreenOnState): "play" | "pause" | "none" {
	const wanted = state.cycle && lockCannotHelp(state);
	if (wanted) return state.video === "off" && state.shown ? "play" : "none";
	return state.video === "starting" || state.video === "playing" ? "pause" : "none";
}

/**
 * Whether the cycle, on top now, keeps the screen on with no new tap. A hidden page is not judged
 * until it is shown, when it asks again.
 */
export function verdict(state: ScreenOnState): Verdict {
	if (!state.shown) return "undecided";
	if (state.lock === "held") return "yes";
	if (lockCannotHelp(state)) {
		if (state.video === "playing") return "yes";
		return state.video === "refused" ? "waitsForTap" : "undecided";
	}
	if (state.asking.plain || state.asking.activated) return "undecided";
	return state.refused === "plain" ? "waitsForTap" : "undecided";
}
