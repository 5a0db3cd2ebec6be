/**
 * What keeps the screen on, and all that is known of it: every fact a decision reads.
 * - `lock`: the browser's screen wake lock: none that holds anything here, none held, or a live one;
 * - `asking`: the lock requests in flight, one of each kind at most: made with no user activation, and with it;
 * - `refused`: the refusal that counts: none, one to a request with no activation since the lock was
 *   last held or the page last shown (a tap may still get the lock), or one even to a request with it
 *   since the lock was last held (a tap would not: the blank video stands in);
 * - `video`: the blank video that stands in where the lock cannot help: not playing, asked to play,
 *   playing, refused until a tap, unable to play here, or asked and silent past the bound;
 * - `page`: shown, hidden, or away (left for another page, perhaps kept in the browser's cache);
 * - `cycle`: whether the cycle is on top, being brought back by history (decided before its first
 *   frame), or gone.
 */
export interface ScreenOnState {
	readonly lock: "unavailable" | "none" | "held";
	readonly asking: { readonly plain: boolean; readonly activated: boolean };
	readonly refused: "none" | "plain" | "activated";
	readonly video: "off" | "starting" | "playing" | "needsTap" | "cannotPlay" | "unanswered";
	readonly page: "shown" | "hidden" | "away";
	readonly cycle: "off" | "restoring" | "on";
}

/** The deadlines the model sets: a restore's decision, the video's answer, a lock request's answer of each kind. */
export type Deadline = "restore" | "video" | "askPlain" | "askActivated";

/**
 * What happens: start-up, a gesture, the cycle, a lock request's answer or the lock's loss (said,
 * or found at the next gesture or showing of the page), the video, the page, a deadline.
 */
export type ScreenOnEvent =
	| { readonly type: "startUp" }
	| { readonly type: "gesture"; readonly activated: boolean }
	| { readonly type: "cycle"; readonly now: ScreenOnState["cycle"] }
	| { readonly type: "granted" | "refused"; readonly activated: boolean }
	| { readonly type: "released" }
	| { readonly type: "video"; readonly now: "playing" | "needsTap" | "cannotPlay" | "stopped" }
	| { readonly type: "visibility"; readonly shown: boolean }
	| { readonly type: "pagehide" }
	| { readonly type: "pageshow"; readonly shown: boolean }
	| { readonly type: "deadline"; readonly which: Deadline };

/** A console line the model asks for, by its cause. */
export type Problem =
	| "no lock here"
	| "lock refused without a tap"
	| "lock refused to a tap"
	| "lock silent without a tap"
	| "lock silent to a tap"
	| "video needs a tap"
	| "video cannot play"
	| "video silent";

/**
 * What to do: ask for the lock (plainly, or with the activation of the gesture being handled),
 * let it go, play or stop the video, send the cycle home, settle a restore, set or clear a
 * deadline (it comes back as an event), say a problem.
 */
export type ScreenOnEffect =
	| { readonly type: "ask"; readonly activated: boolean }
	| { readonly type: "letGo" }
	| { readonly type: "play" }
	| { readonly type: "stop" }
	| { readonly type: "goHome" }
	| { readonly type: "settle"; readonly yes: boolean }
	| { readonly type: "arm"; readonly deadline: Deadline; readonly ms: number }
	| { readonly type: "disarm"; readonly deadline: Deadline }
	| { readonly type: "warn"; readonly problem: Problem };

/**
 * Where the cycle stands: the screen is kept on (`keptOn`); a tap could keep it on, so the cycle
 * waits for one (`needsTap`); nothing here can, so the cycle runs without (`nothingCan`); or an
 * answer is awaited (`pending`).
 */
export type Verdict = "keptOn" | "needsTap" | "nothingCan" | "pending";

/** How long history's bringing back the cycle may wait for a verdict: then it goes home. */
const RESTORE_WITHIN_MS = 1_000;
/** How long a request (the lock's, the video's) may stay unanswered: under any phone's shortest display timeout. */
export const ANSWER_WITHIN_MS = 10_000;

/** The state before start-up: `api` where the browser has a lock that holds; `shown`, the page's visibility. */
export function initialScreenOnState(api: boolean, shown: boolean): ScreenOnState {
	return {
		lock: api ? "none" : "unavailable",
		asking: { plain: false, activated: false },
		refused: "none",
		video: "off",
		page: shown ? "shown" : "hidden",
		cycle: "off",
	};
}

/** Whether the lock cannot keep the screen on, even with a tap: the blank video must. */
function lockCannotHelp(state: ScreenOnState): boolean {
	return state.lock === "unavailable" || (state.lock === "none" && state.refused === "activated");
}

/** The verdict on the cycle. A page not shown is not judged: it asks again when shown. */
export function verdict(state: ScreenOnState): Verdict {
	if (state.page !== "shown") return "pending";
	if (state.lock === "held" || state.video === "playing") return "keptOn";
	if (lockCannotHelp(state)) {
		if (state.video === "needsTap") return "needsTap";
		return state.video === "cannotPlay" || state.video === "unanswered" ? "nothingCan" : "pending";
	}
	if (state.asking.plain || state.asking.activated) return "pending";
	return state.refused === "plain" ? "needsTap" : "pending";
}

/** The model's answer to an event: the next state, and the effects to run, in order. */
export interface Step {
	readonly state: ScreenOnState;
	readonly effects: readonly ScreenOnEffect[];
}

const KIND = (activated: boolean) => (activated ? "activated" : "plain");
const ASK_DEADLINE = (activated: boolean): Deadline => (activated ? "askActivated" : "askPlain");
const VIDEO_RUNNING: readonly ScreenOnState["video"][] = ["starting", "playing", "unanswered"];

/** The state after `event`, and what to do. */
export function next(state: ScreenOnState, event: ScreenOnEvent): Step {
	const effects: ScreenOnEffect[] = [];
	let s = state;
	// The lock request this event may make, where none is held: with activation (a gesture that has it), or plainly.
	let ask: boolean | null = null;
	// A lock request answered: no longer in flight, nor awaited.
	const answered = (activated: boolean): void => {
		if (s.asking[KIND(activated)]) effects.push({ type: "disarm", deadline: ASK_DEADLINE(activated) });
		s = { ...s, asking: { ...s.asking, [KIND(activated)]: false } };
	};
	// A request refused, or silent past its bound: it counts, unless a lock is held or the page is not shown
	// (which holds none). After one refused even with activation, one without tells nothing new.
	const refused = (activated: boolean, how: "refused" | "silent"): void => {
		if (s.lock === "held" || s.page !== "shown") return;
		s = { ...s, refused: activated || s.refused === "activated" ? "activated" : "plain" };
		effects.push({ type: "warn", problem: `lock ${how} ${activated ? "to a tap" : "without a tap"}` });
	};
	// Shown again, the page asks afresh: what it was refused without a tap is past.
	const seen = (shown: boolean): void => {
		s = shown ? { ...s, page: "shown", refused: s.refused === "plain" ? "none" : s.refused } : { ...s, page: "hidden" };
		ask = false;
	};

	switch (event.type) {
		case "startUp":
			if (s.lock === "unavailable") effects.push({ type: "warn", problem: "no lock here" });
			ask = false;
			break;
		case "gesture":
			if (event.activated && s.video === "needsTap") s = { ...s, video: "off" };
			ask = event.activated;
			break;
		case "cycle":
			if (event.now === s.cycle) break;
			if (event.now === "restoring") effects.push({ type: "arm", deadline: "restore", ms: RESTORE_WITHIN_MS });
			else if (s.cycle === "restoring") effects.push({ type: "disarm", deadline: "restore" });
			s = { ...s, cycle: event.now };
			break;
		case "granted":
			answered(event.activated);
			// A page left holds nothing: a lock granted meanwhile is let go at once.
			if (s.page === "away") effects.push({ type: "letGo" });
			else if (s.lock !== "unavailable") s = { ...s, lock: "held", refused: "none" };
			break;
		case "refused":
			answered(event.activated);
			refused(event.activated, "refused");
			break;
		case "released":
			if (s.lock === "held") s = { ...s, lock: "none" };
			// The browser may drop the lock while the page stays in front (power saving, policy).
			ask = false;
			break;
		case "video":
			s = videoAnswered(s, event.now, effects);
			break;
		case "visibility":
			// A page away says it is shown again with `pageshow`.
			if (s.page !== "away") seen(event.shown);
			break;
		case "pagehide":
			if (s.lock === "held") effects.push({ type: "letGo" });
			s = { ...s, page: "away", lock: s.lock === "held" ? "none" : s.lock };
			break;
		case "pageshow":
			seen(event.shown);
			break;
		case "deadline":
			if (event.which === "restore" && s.cycle === "restoring") {
				effects.push({ type: "settle", yes: false });
				s = { ...s, cycle: "off" };
			} else if (event.which === "video" && s.video === "starting") {
				effects.push({ type: "warn", problem: "video silent" });
				s = { ...s, video: "unanswered" };
			} else if (event.which === "askPlain" || event.which === "askActivated") {
				const activated = event.which === "askActivated";
				if (s.asking[KIND(activated)]) {
					s = { ...s, asking: { ...s.asking, [KIND(activated)]: false } };
					refused(activated, "silent");
				}
			}
			break;
	}
	if (ask !== null) s = asked(s, ask, effects);
	s = judged(s, effects);
	return { state: playedOrStopped(s, effects), effects };
}

/** A lock request of this kind, made where none is held and none that would answer for it is in flight, only while shown. */
function asked(s: ScreenOnState, activated: boolean, effects: ScreenOnEffect[]): ScreenOnState {
	const answersForIt = s.asking.activated || (!activated && s.asking.plain);
	if (s.lock !== "none" || s.page !== "shown" || answersForIt) return s;
	effects.push({ type: "ask", activated }, { type: "arm", deadline: ASK_DEADLINE(activated), ms: ANSWER_WITHIN_MS });
	return { ...s, asking: { ...s.asking, [KIND(activated)]: true } };
}

/** What the video's word changes. A refusal stands until a tap; a video stopped by us says nothing more. */
function videoAnswered(
	s: ScreenOnState,
	now: "playing" | "needsTap" | "cannotPlay" | "stopped",
	effects: ScreenOnEffect[],
): ScreenOnState {
	const asked = s.video === "starting" || s.video === "unanswered";
	const running = VIDEO_RUNNING.includes(s.video);
	const unarmed = () => (s.video === "starting" ? [{ type: "disarm", deadline: "video" } as const] : []);
	switch (now) {
		case "playing":
			// Whatever it said before: it plays.
			if (s.video === "off" || s.video === "playing") return s;
			effects.push(...unarmed());
			return { ...s, video: "playing" };
		case "needsTap":
			if (!asked) return s;
			effects.push(...unarmed(), { type: "warn", problem: "video needs a tap" });
			return { ...s, video: "needsTap" };
		case "cannotPlay":
			if (!running) return s;
			effects.push(...unarmed(), { type: "warn", problem: "video cannot play" });
			return { ...s, video: "cannotPlay" };
		case "stopped":
			// Stopped by the browser (hidden, at its end), even before it began: played again where it is wanted.
			if (!running) return s;
			effects.push(...unarmed());
			return { ...s, video: "off" };
	}
}

/**
 * The cycle, judged: one that history brings back is settled as soon as the verdict is in (yes,
 * unless it waits for a tap); one on top that waits for a tap goes home, where Start's tap takes
 * what it needs. Either way the cycle never runs while the screen may time out and a tap could
 * keep it on.
 */
function judged(s: ScreenOnState, effects: ScreenOnEffect[]): ScreenOnState {
	const now = verdict(s);
	if (s.cycle === "restoring" && now !== "pending") {
		const yes = now !== "needsTap";
		effects.push({ type: "disarm", deadline: "restore" }, { type: "settle", yes });
		return { ...s, cycle: yes ? "on" : "off" };
	}
	if (s.cycle === "on" && now === "needsTap") {
		effects.push({ type: "goHome" });
		return { ...s, cycle: "off" };
	}
	return s;
}

/**
 * The video: played while the cycle is up on a shown page and the lock cannot help, and on while
 * a request that might replace it is in flight; stopped once the cycle is gone, the lock holds,
 * or the page is left. A hidden page leaves it as the browser has it: played again once shown, if
 * the browser stopped it.
 */
function playedOrStopped(s: ScreenOnState, effects: ScreenOnEffect[]): ScreenOnState {
	const running = VIDEO_RUNNING.includes(s.video);
	const wanted = s.cycle !== "off" && s.page === "shown" && (lockCannotHelp(s) || (running && s.lock !== "held"));
	if (wanted && s.video === "off") {
		effects.push({ type: "play" }, { type: "arm", deadline: "video", ms: ANSWER_WITHIN_MS });
		return { ...s, video: "starting" };
	}
	if (!wanted && s.page !== "hidden" && running) {
		effects.push({ type: "stop" }, ...(s.video === "starting" ? [{ type: "disarm", deadline: "video" } as const] : []));
		return { ...s, video: "off" };
	}
	return s;
}
