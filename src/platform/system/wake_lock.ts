import { onGesture } from "./gestures";
import { problemLog } from "./problem_log";

const framed = (): boolean => window.self !== window.top;

function whyUnavailable(): string {
	if (window.isSecureContext) return "this browser has none";
	return framed() ? "it is inside a frame of a page that is not secure" : "it needs HTTPS or localhost";
}

/**
 * Keeps the display on. Some browsers grant the lock only during a user
 * gesture, and every browser drops it when the page is hidden (and may at
 * any other time), so it is asked for again on each gesture, on each
 * release and each time the page is shown, whenever no live lock is held.
 * `stop` stops asking; a lock held then is kept.
 */
export function keepScreenOn(): { stop(): void } {
	const log = problemLog();
	if (!("wakeLock" in navigator) || typeof navigator.wakeLock?.request !== "function") {
		log(`the screen wake lock is not available here (${whyUnavailable()}), so the display may time out`);
		return { stop() {} };
	}
	let lock: WakeLockSentinel | null = null;
	let asking = false;
	let stopped = false;
	const ask = (): void => {
		if (stopped || asking || lock !== null || document.visibilityState !== "visible") return;
		asking = true;
		navigator.wakeLock
			.request("screen")
			.then((sentinel) => {
				lock = sentinel;
				sentinel.addEventListener("release", () => {
					if (lock !== sentinel) return;
					lock = null;
					// The browser may drop the lock while the page stays in front (power saving, policy).
					ask();
				});
			})
			.catch((reason: unknown) =>
				log(
					framed()
						? "the screen wake lock was refused inside a frame (the page around it must allow screen-wake-lock), so the display may time out"
						: "the screen wake lock was refused, so the display may time out",
					reason,
				),
			)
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
		stop() {
			stopped = true;
			stopGestures();
			document.removeEventListener("visibilitychange", ask);
		},
	};
}
