import { problemLog } from "./problem_log";
import { whyMissing } from "./why_missing";

/** The one script URL the page hands the browser, and the policy's name for it. */
const WORKER = "./sw.js";
const TRUSTED_TYPES_POLICY = "glowmend";

type ScriptUrlPolicies = {
	createPolicy(
		name: string,
		rules: { createScriptURL(url: string): string },
	): { createScriptURL(url: string): unknown };
};

/**
 * The worker's URL, as the page's policy asks for it where the engine has Trusted Types (a
 * script URL from the one named policy, which makes no other); a plain string elsewhere.
 */
function workerUrl(): unknown {
	const policies = (window as { trustedTypes?: ScriptUrlPolicies }).trustedTypes;
	if (policies === undefined) return WORKER;
	const policy = policies.createPolicy(TRUSTED_TYPES_POLICY, {
		createScriptURL: (url) => {
			if (url !== WORKER) throw new TypeError(`${url} is no script of the app's.`);
			return url;
		},
	});
	return policy.createScriptURL(WORKER);
}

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
			.register(workerUrl() as string, { scope: "./" })
			.catch((reason: unknown) => log("the app could not be kept for offline use; the next visit tries again", reason));
	};
	if (document.readyState === "complete") register();
	else window.addEventListener("load", register, { once: true });
}
