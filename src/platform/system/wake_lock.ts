import { onGesture } from "./gestures";
import { problemLog } from "./problem_log";
import { framed, whyMissing } from "./why_missing";

/** The screen kept on, as the app keeps it. */
export interface ScreenOn {
	/**
	 * Calls `listener` at once, and again at each change, with whether the screen
	 * stays on without a new tap: a lock is held or being asked for, the browser
	 * grants one without a tap, or it grants none even to a tap (so a tap would
	 * not help either). A hidden page is not judged until it is shown again.
	 * Returns the listener's removal.
	 */
	watchWithoutTap(listener: (withoutTap: boolean) => void): () => void;
	/** Stops asking; a lock held then is kept. */
	stop(): void;
}

/**
 * Keeps the display on. Some browsers grant the lock only during a user
 * gesture, and every browser drops it when the page is hidden (and may at
 * any other time), so it is asked for again on each gesture, on each
 * release and each time the page is shown, whenever no live lock is held.
 */
export function keepScreenOn(): ScreenOn {
	const log = problemLog();
	if (!("wakeLock" in navigator) || typeof navigator.wakeLock?.request !== "function") {
		log(`the screen wake lock is not available here (${whyMissing()}), so the display may time out`);
		// No tap would change that.
		return {
			watchWithoutTap(listener) {
				listener(true);
				return () => {};
			},
			stop() {},
		};
	}
	let lock: WakeLockSentinel | null = null;
	let stopped = false;
	// At most one request in flight of each kind: one made within a gesture may succeed where the other failed.
	let askingPlain = false;
	let askingInGesture = false;
	// The last answer to each kind of request was a refusal.
	let plainRefused = false;
	let gestureRefused = false;
	const watchers = new Set<(withoutTap: boolean) => void>();
	const withoutTap = (): boolean =>
		document.visibilityState !== "visible" ||
		lock !== null ||
		askingPlain ||
		askingInGesture ||
		!plainRefused ||
		gestureRefused;
	let reported = withoutTap();
	const report = (): void => {
		const now = withoutTap();
		if (now === reported) return;
		reported = now;
		for (const watcher of watchers) watcher(now);
	};

	const ask = (inGesture: boolean): void => {
		if (stopped || lock !== null || document.visibilityState !== "visible") return;
		if (inGesture ? askingInGesture : askingPlain || askingInGesture) return;
		if (inGesture) askingInGesture = true;
		else askingPlain = true;
		const answered = (refused: boolean): void => {
			if (inGesture) {
				askingInGesture = false;
				gestureRefused = refused;
			} else {
				askingPlain = false;
				plainRefused = refused;
			}
		};
		// eslint-disable-next-line compat/compat -- asked for only where the engine has it, checked above.
		navigator.wakeLock.request("screen").then(
			(sentinel) => {
				answered(false);
				// Both kinds were granted: one lock is enough.
				if (lock !== null) {
					void sentinel.release();
				} else {
					lock = sentinel;
					sentinel.addEventListener("release", () => {
						if (lock !== sentinel) return;
						lock = null;
						// The browser may drop the lock while the page stays in front (power saving, policy).
						ask(false);
						report();
					});
				}
				report();
			},
			(reason: unknown) => {
				answered(true);
				log(
					framed()
						? "the screen wake lock was refused inside a frame (the page around it must allow screen-wake-lock), so the display may time out"
						: "the screen wake lock was refused, so the display may time out",
					reason,
				);
				report();
			},
		);
		report();
	};
	// First: fullscreen uses the gesture up, and the lock needs it too.
	const stopGestures = onGesture(() => ask(true), { first: true });
	// A hidden page may not hold the lock; `ask` waits for it to be shown.
	const onVisibility = (): void => {
		ask(false);
		report();
	};
	document.addEventListener("visibilitychange", onVisibility);
	ask(false);
	return {
		watchWithoutTap(listener) {
			watchers.add(listener);
			listener(reported);
			return () => watchers.delete(listener);
		},
		stop() {
			stopped = true;
			watchers.clear();
			stopGestures();
			document.removeEventListener("visibilitychange", onVisibility);
		},
	};
}
