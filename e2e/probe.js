// Loaded before the app in the copy the engine checks serve: records what the checks read
// (wake locks, colour changes, errors) where the engine's driver cannot look itself.
(() => {
	const probe = {
		/** @type {WakeLockSentinel[]} */ locks: [],
		/** @type {[number, string][]} */ changes: [],
		/** @type {string[]} */ errors: [],
		/** How each wake-lock request ended, with the page's visibility then. @type {string[]} */ requests: [],
	};
	Object.assign(window, { probe });

	// `?refuse-first-lock` plays a browser that refuses the start-up request.
	let refuse = location.search.includes("refuse-first-lock");
	const wakeLock = navigator.wakeLock;
	if (wakeLock) {
		const request = wakeLock.request.bind(wakeLock);
		wakeLock.request = async (type) => {
			const asked = `${document.visibilityState}, asked at ${Math.round(performance.now())} ms, state ${JSON.stringify(history.state)}`;
			probe.requests.push(`asked (${asked})`);
			if (refuse) {
				refuse = false;
				probe.requests.push(`refused by the probe (${asked})`);
				throw new DOMException("Refused by the probe", "NotAllowedError");
			}
			try {
				const lock = await request(type);
				probe.locks.push(lock);
				probe.requests.push(`granted (${asked})`);
				return lock;
			} catch (error) {
				probe.requests.push(`refused: ${error} (${asked}, at ${Math.round(performance.now())} ms)`);
				throw error;
			}
		};
	}

	addEventListener("pointerup", () => probe.requests.push(`pointerup at ${Math.round(performance.now())} ms`), true);

	const error = console.error.bind(console);
	console.error = (...args) => {
		probe.errors.push(args.map(String).join(" "));
		error(...args);
	};
	addEventListener("error", (event) => probe.errors.push(`error: ${event.message}`));
	addEventListener("unhandledrejection", (event) => probe.errors.push(`unhandled: ${String(event.reason)}`));
	document.addEventListener("securitypolicyviolation", (event) => probe.errors.push(`CSP: ${event.violatedDirective}`));

	new MutationObserver(() => {
		const fixer = document.querySelector(".page:not([inert]) .fixer");
		const color = fixer instanceof HTMLElement ? getComputedStyle(fixer).backgroundColor : null;
		if (color !== null && probe.changes.at(-1)?.[1] !== color) probe.changes.push([performance.now(), color]);
	}).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["style"] });

	// `?probe-run` takes a whole run by itself, for a browser started without a driver.
	if (location.search.includes("probe-run")) {
		addEventListener("load", () => {
			setTimeout(() => document.querySelector("button")?.click(), 500);
			setTimeout(() => history.back(), 2_000);
		});
	}
})();
