import { hasScreenWakeLock } from "./features";
import { logOnce } from "./log_once";

let started = false;
let lock: WakeLockSentinel | null = null;
let asking = false;

function ask(): void {
	if (asking || lock !== null || document.visibilityState !== "visible") return;
	asking = true;
	navigator.wakeLock
		.request("screen")
		.then((sentinel) => {
			lock = sentinel;
			sentinel.addEventListener("release", () => {
				if (lock === sentinel) lock = null;
			});
		})
		.catch((reason: unknown) => logOnce("the screen wake lock was refused, so the display may time out", reason))
		.finally(() => {
			asking = false;
		});
}

/**
 * Keeps the display on. The browser drops the lock whenever the page is
 * hidden, so it is asked for again each time the page is shown.
 */
export function keepScreenOn(): void {
	if (started) return;
	started = true;
	if (!hasScreenWakeLock()) {
		logOnce("the screen wake lock is not available here (it needs HTTPS or localhost), so the display may time out");
		return;
	}
	// A hidden page may not hold the lock; `ask` waits for it to be shown.
	document.addEventListener("visibilitychange", ask);
	ask();
}
