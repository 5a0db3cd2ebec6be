import { blankVideo } from "./blank_video";
import { clickNow, type Gesture, hasActivation } from "./gestures";
import { problemLog } from "./problem_log";
import {
	initialScreenOnState,
	nextScreenOnState,
	type ScreenOnEvent,
	shouldAsk,
	type Verdict,
	verdict,
	videoAction,
} from "./screen_on_state";
import { lockHolder, usableWakeLock } from "./wake_lock";

/** The screen kept on, as the app keeps it. */
export interface ScreenOn {
	/** A user's gesture: asks for the lock with its activation where none is held; a tap lets a refused video try again. */
	renew(gesture: Gesture): void;
	/**
	 * Whether the cycle is on top, or history is bringing it back: meanwhile the blank video plays
	 * where the lock cannot help. Within a click (Start's, by a tap, a key or a screen reader), asks
	 * for the lock with that click, as a gesture does.
	 */
	cycleOnTop(on: boolean): void;
	/** Calls `listener` at once, and again at each change, with the verdict on the cycle; returns its removal. */
	watch(listener: (verdict: Verdict) => void): () => void;
	/**
	 * Settles, within a second, with whether the cycle keeps the screen on with no new tap; an
	 * answer still awaited by then counts as no, so that the cycle waits for a tap.
	 */
	decided(): Promise<boolean>;
	/** Stops asking and playing; a lock held then is kept. */
	stop(): void;
}

const DECIDE_WITHIN_MS = 1_000;

const visible = (): boolean => document.visibilityState === "visible";

/**
 * Keeps the display on: with the screen wake lock, and where the browser has none that holds
 * (or refuses it even to a tap), with a blank video during the cycle. Some browsers grant the
 * lock only to a tap, and every browser drops it when the page is hidden (and may at any other
 * time, sometimes without a word), so it is asked for again at each gesture, each loss and each
 * showing of the page while none is held. What is decided, from what, is the model's.
 */
export function keepScreenOn(): ScreenOn {
	const log = problemLog();
	const wakeLock = usableWakeLock();
	if (typeof wakeLock === "string") {
		log(
			`the screen wake lock is not available here (${wakeLock}), so a blank video keeps the screen on during the cycle`,
		);
	}
	let state = initialScreenOnState(typeof wakeLock !== "string", visible());
	let stopped = false;
	const watchers = new Set<(verdict: Verdict) => void>();
	let settling: ((yes: boolean) => void)[] = [];
	let reported = verdict(state);

	const apply = (event: ScreenOnEvent): void => {
		state = nextScreenOnState(state, event);
		const action = videoAction(state);
		if (action === "play") video.play();
		else if (action === "pause") video.pause();
		const now = verdict(state);
		if (now !== "undecided") for (const settle of settling.splice(0)) settle(now === "yes");
		if (now === reported) return;
		reported = now;
		for (const watcher of watchers) watcher(now);
	};
	const video = blankVideo(log, (now) => apply({ type: "video", now }));
	const lock =
		typeof wakeLock === "string"
			? null
			: lockHolder(wakeLock, log, (event) => {
					notice();
					apply(event);
					// The browser may drop the lock while the page stays in front (power saving, policy).
					if (event.type === "released") ask(false);
				});
	// What the browser may have changed before saying so, read at each decision: whether the page is
	// shown (Chromium drops a hidden page's lock before it says the page is hidden), and a lock it dropped
	// without a word (Gecko, for a page back from its cache).
	const notice = (): void => {
		if (visible() !== state.shown) apply({ type: visible() ? "shown" : "hidden" });
		if (lock?.droppedUnsaid()) apply({ type: "released" });
	};
	const ask = (activated: boolean): void => {
		if (lock === null || stopped || !shouldAsk(state, activated)) return;
		apply({ type: "asked", activated });
		lock.request(activated);
	};
	const renew = (gesture: Gesture): void => {
		notice();
		const activated = hasActivation(gesture);
		if (activated) apply({ type: "tap" });
		ask(activated);
	};
	// A hidden page may not hold the lock; it asks again once shown. A page back from the
	// browser's cache says so with `pageshow` alone.
	const onShown = (): void => {
		notice();
		ask(false);
	};
	document.addEventListener("visibilitychange", onShown);
	window.addEventListener("pageshow", onShown);
	ask(false);
	return {
		renew,
		cycleOnTop(on) {
			if (on === state.cycle || stopped) return;
			const click = clickNow();
			if (on && click !== null) renew(click);
			notice();
			apply({ type: "cycle", on });
		},
		watch(listener) {
			watchers.add(listener);
			listener(reported);
			return () => watchers.delete(listener);
		},
		decided() {
			notice();
			if (reported !== "undecided") return Promise.resolve(reported === "yes");
			return new Promise((settle) => {
				const late = setTimeout(() => {
					settling = settling.filter((other) => other !== answer);
					settle(false);
				}, DECIDE_WITHIN_MS);
				const answer = (yes: boolean): void => {
					clearTimeout(late);
					settle(yes);
				};
				settling.push(answer);
			});
		},
		stop() {
			stopped = true;
			watchers.clear();
			for (const settle of settling.splice(0)) settle(false);
			document.removeEventListener("visibilitychange", onShown);
			window.removeEventListener("pageshow", onShown);
			apply({ type: "cycle", on: false });
		},
	};
}
