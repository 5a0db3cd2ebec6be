import { problemLog } from "./problem_log";
import { whyMissing } from "./why_missing";

/**
 * Registers the service worker that keeps the app for offline use, once the
 * page has loaded, so it never holds up the first paint. A failure (offline on
 * the first visit) is logged, and the next load tries again.
 */
export function registerServiceWorker(): void {
	if (import.meta.env.DEV) return;
	const log = problemLog();
	// Only an engine without module scripts runs the app as a classic script (the build's copy for
	// them): the worker is built for the engines that have them, and keeps none of that copy.
	if (document.currentScript !== null) {
		log("the app cannot be kept for offline use in this browser, which is too old for its offline worker");
		return;
	}
	// Chromium before 69 has the API on a plain HTTP page too, and only its registration fails there.
	if (window.isSecureContext === false || !("serviceWorker" in navigator)) {
		log(`the app cannot be kept for offline use here (${whyMissing()})`);
		return;
	}
	const register = (): void => {
		navigator.serviceWorker
			.register("./sw.js", { scope: "./" })
			.catch((reason: unknown) => log("the app could not be kept for offline use; the next visit tries again", reason));
	};
	if (document.readyState === "complete") register();
	else window.addEventListener("load", register, { once: true });
}
