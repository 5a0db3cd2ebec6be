/**
 * What keeps the screen on, and all that is known of it: every fact a decision reads.
 * - `lock`: the browser's screen wake lock: none that holds anything here, none held, one held for less
 *   than a second since its grant (`new`), or one that has held longer;
 * - `asking`: the lock requests in flight, one of each kind at most: made with no user activation, and with it;
 * - `refused`: the refusal that counts, until a lock is held: none; one to a request with no activation
 *   (a tap may still get the lock); or one even to a request with it, or `TRIES` failed tries in a row
 *   (a tap would not: the blank video stands in);
 * - `lockFailures`: the lock's tries that failed in a row (refused, silent past the bound, or lost within a
 *   second of the grant), up to `TRIES`;
 * - `video`: the blank video that stands in where the lock cannot help: not playing, asked to play,
 *   playing for less than a second (`new`), playing longer, refused until a tap, unable to play here
 *   (until the next cycle), or asked and silent past the bound;
 * - `videoFailures`: the plays the browser stopped within a second of their start, in a row, up to `TRIES`;
 * - `page`: shown, hidden, or away (left for another page, perhaps kept in the browser's cache);
 * - `cycle`: whether the cycle is on top, being brought back by history (decided before its first
 *   frame), or gone.
 */
export interface ScreenOnState {
	readonly lock: "unavailable" | "none" | "new" | "held";
	readonly asking: { readonly plain: boolean; readonly activated: boolean };
	readonly refused: "none" | "plain" | "activated";
	readonly lockFailures: number;
	readonly video: "off" | "starting" | "new" | "playing" | "needsTap" | "cannotPlay" | "unanswered";
	readonly videoFailures: number;
	readonly page: "shown" | "hidden" | "away";
	readonly cycle: "off" | "restoring" | "on";
}

/**
 * The deadlines the model sets: a restore's decision, the video's answer, a lock request's answer of
 * each kind, and the second after which a lock or a video has held.
 */
export type Deadline = "restore" | "video" | "askPlain" | "askActivated" | "lockHeld" | "videoPlayed";

/**
 * What happens: start-up, a gesture, the cycle (`click`: the activation of the click that made the
 * change, or null where none did), a lock request's answer or the lock's loss (said, or found at the
 * next gesture or showing of the page), the video, the page, a deadline.
 */
export type ScreenOnEvent =
	| { readonly type: "startUp" }
	| { readonly type: "gesture"; readonly activated: boolean }
	| { readonly type: "cycle"; readonly now: ScreenOnState["cycle"]; readonly click: boolean | null }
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
	| "lock keeps failing"
	| "video needs a tap"
	| "video cannot play"
	| "video keeps stopping"
	| "video silent";

/**
 * What to do: ask for the lock (plainly, or with the activation of the gesture being handled),
 * give up on a request of a kind (its answer, if one comes, is not heard), let the lock go, play or stop the video, send the cycle home, settle a restore, set or clear a
 * deadline (it comes back as an event), say a problem, or say that one said is over.
 */
export type ScreenOnEffect =
	| { readonly type: "ask"; readonly activated: boolean }
	| { readonly type: "giveUp"; readonly activated: boolean }
	| { readonly type: "letGo" }
	| { readonly type: "play" }
	| { readonly type: "stop" }
	| { readonly type: "goHome" }
	| { readonly type: "settle"; readonly yes: boolean }
	| { readonly type: "arm"; readonly deadline: Deadline; readonly ms: number }
	| { readonly type: "disarm"; readonly deadline: Deadline }
	| { readonly type: "warn"; readonly problem: Problem }
	| { readonly type: "note"; readonly news: "video plays after all" };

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
/** How long a lock, or the video, must last from its start to have held: a loss before then is a failed try. */
export const HELD_AFTER_MS = 1_000;
/**
 * How many tries may fail in a row before they stop: then the lock counts as refused even to a tap (each
 * tap asks once more, and the video stands in), and the video as one that cannot play, until the next cycle.
 */
export const TRIES = 3;

/** The state before start-up: `api` where the browser has a lock that holds; `shown`, the page's visibility. */
export function initialScreenOnState(api: boolean, shown: boolean): ScreenOnState {
	return {
		lock: api ? "none" : "unavailable",
		asking: { plain: false, activated: false },
		refused: "none",
		lockFailures: 0,
		video: "off",
		videoFailures: 0,
		page: shown ? "shown" : "hidden",
		cycle: "off",
	};
}

const holds = (state: ScreenOnState): boolean => state.lock === "new" || state.lock === "held";
const plays = (state: ScreenOnState): boolean => state.video === "new" || state.video === "playing";
const RUNNING: readonly ScreenOnState["video"][] = ["starting", "new", "playing", "unanswered"];

/** Whether the lock cannot keep the screen on, even with a tap: the blank video must. */
function lockCannotHelp(state: ScreenOnState): boolean {
	return state.lock === "unavailable" || state.refused === "activated";
}

/** The verdict on the cycle. A page not shown is not judged: it asks again when shown. */
export function verdict(state: ScreenOnState): Verdict {
	if (state.page !== "shown") return "pending";
	if (holds(state) || plays(state)) return "keptOn";
	if (lockCannotHelp(state)) {
		if (state.video === "needsTap") return "needsTap";
		return state.video === "cannotPlay" || state.video === "unanswered" ? "nothingCan" : "pending";
	}
	// No lock, and a tap would ask for one: unless a request is answering, the cycle waits for that tap.
	return state.asking.plain || state.asking.activated ? "pending" : "needsTap";
}

/** The model's answer to an event: the next state, and the effects to run, in order. */
export interface Step {
	readonly state: ScreenOnState;
	readonly effects: readonly ScreenOnEffect[];
}

const KIND = (activated: boolean) => (activated ? "activated" : "plain");
const ASK_DEADLINE = (activated: boolean): Deadline => (activated ? "askActivated" : "askPlain");

/** The state after `event`, and what to do. */
export function next(state: ScreenOnState, event: ScreenOnEvent): Step {
	const effects: ScreenOnEffect[] = [];
	let s = state;
	// Whether this event is a tap with activation, which may ask for the lock with it.
	let tap = false;
	// A gesture, or a click (null where none): a tap with activation lets a video that needed one try again.
	const tapped = (activated: boolean | null): void => {
		if (activated && s.video === "needsTap") s = { ...s, video: "off" };
		tap = activated === true;
	};
	// A lock request given up at its bound, or answered (its deadline cleared): no longer in flight.
	const over = (activated: boolean): void => {
		s = { ...s, asking: { ...s.asking, [KIND(activated)]: false } };
	};
	const answered = (activated: boolean): void => {
		effects.push({ type: "disarm", deadline: ASK_DEADLINE(activated) });
		over(activated);
	};
	// A try that failed: `TRIES` in a row, and the lock counts as refused even to a tap.
	const failed = (): void => {
		s = { ...s, lockFailures: Math.min(s.lockFailures + 1, TRIES) };
		if (s.lockFailures === TRIES && s.refused !== "activated") {
			s = { ...s, refused: "activated" };
			effects.push({ type: "warn", problem: "lock keeps failing" });
		}
	};
	// A request refused, or silent past its bound: a failed try, unless a lock holds meanwhile. While the page
	// is shown it also says whether a tap may help; to a page not shown it tells nothing (it ends a hidden
	// page's requests). After one refused even with activation, one without tells nothing new.
	const refusedTo = (activated: boolean, how: "refused" | "silent"): void => {
		if (holds(s)) return;
		if (s.page === "shown") {
			s = { ...s, refused: activated || s.refused === "activated" ? "activated" : "plain" };
			effects.push({ type: "warn", problem: `lock ${how} ${activated ? "to a tap" : "without a tap"}` });
		}
		failed();
	};
	// The page's visibility, as the browser says it.
	const seen = (shown: boolean): void => {
		s = { ...s, page: shown ? "shown" : "hidden" };
	};

	switch (event.type) {
		case "startUp":
			if (s.lock === "unavailable") effects.push({ type: "warn", problem: "no lock here" });
			break;
		case "gesture":
			tapped(event.activated);
			break;
		case "cycle":
			if (event.now === s.cycle) break;
			tapped(event.click);
			// Each cycle tries again a video that could not play in the last.
			if (s.video === "cannotPlay") s = { ...s, video: "off" };
			if (event.now === "restoring") effects.push({ type: "arm", deadline: "restore", ms: RESTORE_WITHIN_MS });
			else if (s.cycle === "restoring")
				effects.push({ type: "disarm", deadline: "restore" }, { type: "settle", yes: false });
			s = { ...s, cycle: event.now };
			break;
		case "granted":
			answered(event.activated);
			// A page left holds nothing: a lock granted meanwhile is let go at once. One already held stays.
			if (s.page === "away") effects.push({ type: "letGo" });
			else if (s.lock === "none") {
				effects.push({ type: "arm", deadline: "lockHeld", ms: HELD_AFTER_MS });
				s = { ...s, lock: "new", refused: "none" };
			}
			break;
		case "refused":
			answered(event.activated);
			refusedTo(event.activated, "refused");
			break;
		case "released": {
			// The browser may drop the lock while the page stays in front (power saving, policy): asked again,
			// unless it went within a second of its grant too often.
			const quickly = s.lock === "new";
			s = { ...s, lock: "none" };
			if (quickly) {
				effects.push({ type: "disarm", deadline: "lockHeld" });
				failed();
			}
			break;
		}
		case "video":
			s = videoAnswered(s, event.now, effects);
			break;
		case "visibility":
			// A page away says it is shown again with `pageshow`.
			if (s.page !== "away") seen(event.shown);
			break;
		case "pagehide":
			if (holds(s)) effects.push({ type: "letGo" });
			if (s.lock === "new") effects.push({ type: "disarm", deadline: "lockHeld" });
			s = { ...s, page: "away", lock: holds(s) ? "none" : s.lock };
			break;
		case "pageshow":
			seen(event.shown);
			break;
		case "deadline":
			switch (event.which) {
				case "restore":
					effects.push({ type: "settle", yes: false });
					s = { ...s, cycle: "off" };
					break;
				case "video":
					effects.push({ type: "warn", problem: "video silent" });
					s = { ...s, video: "unanswered" };
					break;
				case "askPlain":
				case "askActivated": {
					// Given up: an answer that comes after is not heard.
					const activated = event.which === "askActivated";
					effects.push({ type: "giveUp", activated });
					over(activated);
					refusedTo(activated, "silent");
					break;
				}
				case "lockHeld":
					s = { ...s, lock: "held", lockFailures: 0 };
					break;
				case "videoPlayed":
					s = { ...s, video: "playing", videoFailures: 0 };
					break;
			}
			break;
	}
	s = asked(s, tap, effects);
	s = judged(s, effects);
	return { state: playedOrStopped(s, effects), effects };
}

/**
 * The lock asked for where it should be, after every event: with activation at a tap, and plainly
 * wherever a shown page holds none, nothing was refused since it last held, and nothing in flight answers.
 * (So a lock dropped, a page shown, a page back from the cache, start-up: each asks.)
 */
function asked(s: ScreenOnState, activated: boolean, effects: ScreenOnEffect[]): ScreenOnState {
	const answersForIt = s.asking.activated || (!activated && s.asking.plain);
	// Without activation, only where nothing was refused since the lock last held: else only a tap may help.
	const waitsForTap = !activated && s.refused !== "none";
	if (s.lock !== "none" || s.page !== "shown" || answersForIt || waitsForTap) return s;
	effects.push({ type: "ask", activated }, { type: "arm", deadline: ASK_DEADLINE(activated), ms: ANSWER_WITHIN_MS });
	return { ...s, asking: { ...s.asking, [KIND(activated)]: true } };
}

/**
 * What the video's word changes. A refusal stands until a tap; one that cannot play here, until the
 * next cycle; a video stopped by us says nothing more.
 */
function videoAnswered(
	s: ScreenOnState,
	now: "playing" | "needsTap" | "cannotPlay" | "stopped",
	effects: ScreenOnEffect[],
): ScreenOnState {
	const awaited = s.video === "starting" || s.video === "unanswered";
	if (!RUNNING.includes(s.video)) return s;
	if (s.video === "starting") effects.push({ type: "disarm", deadline: "video" });
	if (s.video === "new" && now !== "playing") effects.push({ type: "disarm", deadline: "videoPlayed" });
	switch (now) {
		case "playing":
			if (!awaited) return s;
			if (s.video === "unanswered") effects.push({ type: "note", news: "video plays after all" });
			effects.push({ type: "arm", deadline: "videoPlayed", ms: HELD_AFTER_MS });
			return { ...s, video: "new" };
		case "needsTap":
			effects.push({ type: "warn", problem: "video needs a tap" });
			return { ...s, video: "needsTap" };
		case "cannotPlay":
			// Stopped, so that nothing of it lingers.
			effects.push({ type: "warn", problem: "video cannot play" }, { type: "stop" });
			return { ...s, video: "cannotPlay" };
		case "stopped": {
			// Stopped by the browser (hidden, at its end): played again where it is wanted, unless it never lasted.
			if (s.video === "playing") return { ...s, video: "off" };
			const videoFailures = Math.min(s.videoFailures + 1, TRIES);
			if (videoFailures < TRIES) return { ...s, video: "off", videoFailures };
			effects.push({ type: "warn", problem: "video keeps stopping" });
			return { ...s, video: "cannotPlay", videoFailures };
		}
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
	const running = RUNNING.includes(s.video);
	const wanted = s.cycle !== "off" && s.page === "shown" && (lockCannotHelp(s) || (running && !holds(s)));
	if (wanted && s.video === "off") {
		effects.push({ type: "play" }, { type: "arm", deadline: "video", ms: ANSWER_WITHIN_MS });
		return { ...s, video: "starting" };
	}
	if (!wanted && s.page !== "hidden" && running) {
		effects.push({ type: "stop" });
		if (s.video === "starting") effects.push({ type: "disarm", deadline: "video" });
		if (s.video === "new") effects.push({ type: "disarm", deadline: "videoPlayed" });
		return { ...s, video: "off" };
	}
	return s;
}
