import { onGesture } from "./gestures";
import { problemLog } from "./problem_log";
import { framed, whyMissing } from "./why_missing";

/** The screen kept on, as the app keeps it. */
export interface ScreenOn {
	/**
	 * Whether the first request, made without a gesture, was refused: then the
	 * lock is only had with a tap. False once it is granted, or where there is
	 * no lock to be had at all.
	 */
	readonly refusedWithoutGesture: Promise<boolean>;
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
		return { refusedWithoutGesture: Promise.resolve(false), stop() {} };
	}
	let lock: WakeLockSentinel | null = null;
	let asking = false;
	let stopped = false;
	let firstAnswer: (refused: boolean) => void = () => {};
	const refusedWithoutGesture = new Promise<boolean>((resolve) => {
		firstAnswer = resolve;
	});
	const ask = (): void => {
		if (stopped || asking || lock !== null || document.visibilityState !== "visible") return;
		asking = true;
		navigator.wakeLock
			.request("screen")
			.then((sentinel) => {
				firstAnswer(false);
				lock = sentinel;
				sentinel.addEventListener("release", () => {
					if (lock !== sentinel) return;
					lock = null;
					// The browser may drop the lock while the page stays in front (power saving, policy).
					ask();
				});
			})
			.catch((reason: unknown) => {
				firstAnswer(true);
				log(
					framed()
						? "the screen wake lock was refused inside a frame (the page around it must allow screen-wake-lock), so the display may time out"
						: "the screen wake lock was refused, so the display may time out",
					reason,
				);
			})
			.finally(() => {
				asking = false;
			});
	};
	// First: fullscreen uses the gesture up, and the lock needs it too.
	const stopGestures = onGesture(ask, { first: true });
	// A hidden page may not hold the lock; `ask` waits for it to be shown.
	document.addEventListener("visibilitychange", ask);
	ask();
	return {
		refusedWithoutGesture,
		stop() {
			stopped = true;
			stopGestures();
			document.removeEventListener("visibilitychange", ask);
		},
	};
}
