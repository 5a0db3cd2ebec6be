import { blankVideo, type VideoEvent } from "./blank_video";
import { type Gesture, hasActivation } from "./gestures";
import { problemLog } from "./problem_log";
import { report } from "./report";
import {
	ANSWER_WITHIN_MS,
	type Deadline,
	HELD_AFTER_MS,
	initialScreenOnState,
	next,
	type Problem,
	type ScreenOnEffect,
	type ScreenOnEvent,
	TRIES,
} from "./screen_on_model";
import { type LockEvent, lockHolder, type ScreenWakeLock, usableWakeLock } from "./wake_lock";
import { framed } from "./why_missing";

/** The screen kept on, as the app keeps it. */
export interface ScreenOn {
	/** A user's gesture: asks for the lock where none is held, with its activation if it has any. */
	gesture(gesture: Gesture): void;
	/**
	 * Where the cycle stands: on top, or gone. `click`: the click that made the change, if any (Start's,
	 * by a tap, a key or a screen reader), which asks for the lock as a gesture does.
	 */
	cycle(now: "on" | "off", click: MouseEvent | null): void;
	/** History brings the cycle back: whether it may run, at once, or as a promise settled within a second. */
	restore(): boolean | Promise<boolean>;
	/** Stops: lets the lock and the video go, as leaving the page does, and hears the browser no more. */
	stop(): void;
}

const visible = (): boolean => document.visibilityState === "visible";
const SECONDS = (ms: number) => `${ms / 1000} s`;

/** Each problem as the console says it; `cause`, the browser's own words for why, where it gives them. */
function said(problem: Problem, cause: string | undefined): string {
	const video = "the blank video that keeps the screen on";
	const lock = "the screen wake lock";
	const byVideo = "so a blank video keeps the screen on during the cycle";
	const byTap = "so a tap asks again";
	const anyway = "so the cycle runs, and the screen may time out";
	const unanswered = `gave no answer within ${SECONDS(ANSWER_WITHIN_MS)}`;
	return {
		"no lock here": `${lock} is not available here (${cause}), ${byVideo}`,
		"lock refused without a tap": framed()
			? `${lock} was refused inside a frame (the page around it must allow screen-wake-lock)`
			: `${lock} was refused without a tap, ${byTap}`,
		"lock refused to a tap": `${lock} was refused even to a tap, ${byVideo}`,
		"lock silent without a tap": `${lock} ${unanswered}, ${byTap}`,
		"lock silent to a tap": `${lock} gave a tap no answer within ${SECONDS(ANSWER_WITHIN_MS)}, ${byVideo}`,
		"lock keeps failing": `${lock} failed ${TRIES} times running (refused, unanswered, or let go within ${SECONDS(HELD_AFTER_MS)} of its grant), ${byVideo}; each tap asks once more`,
		"video needs a tap": `${video} needs a tap to play, so the cycle waits on the home page for one`,
		"video cannot play": `${video} ${cause}, ${anyway}`,
		"video keeps stopping": `${video} was stopped by the browser within ${SECONDS(HELD_AFTER_MS)} of its start ${TRIES} times running, ${anyway}`,
		"video silent": `${video} ${unanswered}, ${anyway}`,
	}[problem];
}

/**
 * Keeps the display on: with the screen wake lock, and where the browser has none that holds
 * (or refuses it even to a tap), with a blank video during the cycle. What to do is the model's
 * (screen_on_model.ts); this reads the browser for it and does what it says. `goHome` sends the
 * cycle home, where Start's tap takes what it needs.
 */
export function keepScreenOn(goHome: () => void): ScreenOn {
	const log = problemLog();
	const wakeLock = usableWakeLock();
	let state = initialScreenOnState(typeof wakeLock !== "string", visible());
	const settling: ((yes: boolean) => void)[] = [];
	const timers = new Map<Deadline, ReturnType<typeof setTimeout>>();
	// Events that effects cause at once wait for the one in hand: each step sees the state the last left.
	const queue: { event: ScreenOnEvent; cause?: string; reason?: unknown }[] = [];

	const dispatch = (event: ScreenOnEvent, cause?: string, reason?: unknown): void => {
		queue.push({ event, cause, reason });
		if (queue.length > 1) return;
		while (queue.length > 0) {
			const { event: now, cause: why, reason: because } = queue[0] as (typeof queue)[0];
			const step = next(state, now);
			state = step.state;
			for (const effect of step.effects) {
				try {
					run(effect, why, because);
				} catch (error) {
					// Said as any uncaught error is, without leaving the events behind it unheard.
					report(error);
				}
			}
			queue.shift();
		}
	};
	// The model asks for, gives up and lets go of a lock only where the browser has one.
	const run = (effect: ScreenOnEffect, cause: string | undefined, reason: unknown): void => {
		switch (effect.type) {
			case "ask":
				(lock as ScreenWakeLock).request(effect.activated);
				break;
			case "giveUp":
				(lock as ScreenWakeLock).giveUp(effect.activated);
				break;
			case "letGo":
				(lock as ScreenWakeLock).release();
				break;
			case "play":
				video.play();
				break;
			case "stop":
				video.stop();
				break;
			case "goHome":
				goHome();
				break;
			case "settle":
				for (const settle of settling.splice(0)) settle(effect.yes);
				break;
			case "arm":
				timers.set(
					effect.deadline,
					setTimeout(() => {
						timers.delete(effect.deadline);
						dispatch({ type: "deadline", which: effect.deadline });
					}, effect.ms),
				);
				break;
			case "disarm":
				clearTimeout(timers.get(effect.deadline));
				timers.delete(effect.deadline);
				break;
			case "warn":
				log(said(effect.problem, cause), reason);
				break;
			case "note":
				log.over("the blank video that keeps the screen on answered late: it plays now, and keeps the screen on");
				break;
		}
	};

	const video = blankVideo((event: VideoEvent) =>
		dispatch(
			{ type: "video", now: event.now },
			"cause" in event ? event.cause : undefined,
			"reason" in event ? event.reason : undefined,
		),
	);
	const lock =
		typeof wakeLock === "string"
			? null
			: lockHolder(wakeLock, (event: LockEvent) => {
					noticeShown();
					dispatch(event, undefined, "reason" in event ? event.reason : undefined);
				});
	// What the browser may have changed before saying so: whether the page is shown (Chromium drops a
	// hidden page's lock before it says the page is hidden), read at each outside event; and, at each
	// gesture and showing, a lock dropped without a word (Gecko, for a page back from its cache) and a
	// video it stopped unheard.
	const noticeShown = (): void => dispatch({ type: "visibility", shown: visible() });
	const notice = (): void => {
		noticeShown();
		if (lock?.droppedUnsaid()) dispatch({ type: "released" });
		if (video.stoppedUnsaid()) dispatch({ type: "video", now: "stopped" });
	};
	const onPageHide = (): void => dispatch({ type: "pagehide" });
	const onPageShow = (): void => {
		notice();
		dispatch({ type: "pageshow", shown: visible() });
	};
	document.addEventListener("visibilitychange", notice);
	window.addEventListener("pagehide", onPageHide);
	window.addEventListener("pageshow", onPageShow);
	dispatch({ type: "startUp" }, typeof wakeLock === "string" ? wakeLock : undefined);
	return {
		gesture(made) {
			notice();
			dispatch({ type: "gesture", activated: hasActivation(made) });
		},
		cycle(now, click) {
			notice();
			dispatch({ type: "cycle", now, click: click === null ? null : hasActivation(click) });
		},
		restore() {
			let decided: boolean | null = null;
			const decision = new Promise<boolean>((settle) =>
				settling.push((yes) => {
					decided = yes;
					settle(yes);
				}),
			);
			notice();
			dispatch({ type: "cycle", now: "restoring", click: null });
			return decided ?? decision;
		},
		stop() {
			dispatch({ type: "cycle", now: "off", click: null });
			// Then the deadlines and the page's events are no more; a lock granted after is let go, as after leaving.
			dispatch({ type: "pagehide" });
			for (const timer of timers.values()) clearTimeout(timer);
			document.removeEventListener("visibilitychange", notice);
			window.removeEventListener("pagehide", onPageHide);
			window.removeEventListener("pageshow", onPageShow);
		},
	};
}
