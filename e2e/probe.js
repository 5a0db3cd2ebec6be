// Loaded before the page in every browser test and in the benchmark: records what they read
// where a driver cannot look itself (wake locks, the colours shown and when, live timers,
// errors). Playwright loads it as an init script; Gecko and WebKit get it in the copy of the
// app they are served (a script before everything else).
(() => {
	// What the probe says once a `?probe-run` is over (webkit.mjs waits for it).
	const PROBE_RUN_DONE = "Glowmend probe: the run is done";
	/** The colour the cycle shows now, as the browser prints it, or null while none is shown. */
	const shown = () => {
		const cycle = document.querySelector(".page:not([inert]) .fixer, #screen");
		const color = cycle === null ? null : getComputedStyle(cycle).backgroundColor;
		return color === "rgba(0, 0, 0, 0)" ? null : color;
	};
	const probe = {
		shown,
		/** Once the page's fonts are ready, the Sora weights of the faces that have loaded. */
		soraLoaded: async () => {
			await document.fonts.ready;
			const loaded = [...document.fonts].filter(
				(face) => face.family.replace(/["']/g, "") === "Sora" && face.status === "loaded",
			);
			return [...new Set(loaded.map((face) => Number(face.weight)))].sort((a, b) => a - b);
		},
		/** Each new colour shown, with when it was written (the page's clock); the last 1,000. @type {[number, string][]} */
		changes: [],
		/** The time of the first tap, and of the first frame after it that shows green. */
		tapped: Number.NaN,
		greenFrame: Number.NaN,
		/** @type {WakeLockSentinel[]} */ locks: [],
		/** Each wake-lock request as made and as ended, with the page's visibility. @type {string[]} */ requests: [],
		/** How many times fullscreen was asked for. */
		fullscreenRequests: 0,
		/** The timers the page has set and not yet seen end. @type {Set<unknown>} */ timers: new Set(),
		/** @type {string[]} */ errors: [],
		/** @type {string[]} */ warnings: [],
		/** The layout shift so far that no input caused (the cumulative layout shift). */
		layoutShift: 0,
		/** Where each block of the home page stands: its top and its height, in whole CSS pixels. */
		blocks: () =>
			[...document.querySelectorAll(".home-column > *, .explication > *")].map((element) => {
				const { top, height } = element.getBoundingClientRect();
				return [Math.round(top), Math.round(height)];
			}),
		/**
		 * Puts the home page's answers in German, as a page translator does: letters the cut faces lack
		 * (ä, ö, ü, ß), for which the full faces are fetched.
		 */
		translate: () => {
			const german = [
				"Nein. Das Einbrennen ist dauerhaft, es entsteht durch ungleichmäßige Abnutzung der Subpixel. Eine lange Nutzung dieser App (6–48 Std.) kann es aber mildern",
				"Es liegt in der Natur von OLED: Jedes Pixel leuchtet für sich. Anders als LCD-Bildschirme, die weißes Licht durch Farbfilter schicken, erzeugen OLED-Displays die Farben über einzelne, selbst leuchtende Pixel.",
				"Einbrennen entsteht, wenn ein unveränderliches Bild über längere Zeit angezeigt wird.",
			];
			document.querySelectorAll(".explication-answer").forEach((answer, i) => {
				answer.textContent = german[i] ?? answer.textContent;
			});
		},
		/** The page's video, if it has one: whether it plays, is muted and has sound, and where it is in its time. */
		video: () => {
			const video = document.querySelector("video");
			if (video === null) return null;
			const sound =
				/** @type {{ mozHasAudio?: boolean, webkitAudioDecodedByteCount?: number, audioTracks?: { length: number } }} */ (
					video
				);
			return {
				playing: !video.paused,
				muted: video.muted,
				sound:
					sound.mozHasAudio === true ||
					(sound.webkitAudioDecodedByteCount ?? 0) > 0 ||
					(sound.audioTracks?.length ?? 0) > 0,
				time: video.currentTime,
			};
		},
	};
	Object.assign(window, { probe });

	// `?lock-needs-tap` plays WebKit's rule (its WakeLock.cpp) in another engine: a request made with
	// transient activation is granted, and then every later request of the same document; one made without,
	// before any such, is refused.
	const needsTap = location.search.includes("lock-needs-tap");
	let grantedToTap = false;
	const activated = () => {
		// Where the engine says whether the page has activation, its word: Escape's press grants none.
		const active = /** @type {{ userActivation?: { isActive: boolean } }} */ (navigator).userActivation?.isActive;
		if (active !== undefined) return active;
		const event = window.event;
		return event?.isTrusted === true && ["pointerup", "keydown", "click"].includes(event.type);
	};
	// `?lock-let-go` plays a browser that lets each lock go as soon as it grants it (a power-saving policy may).
	const letGo = location.search.includes("lock-let-go");
	// `?no-wake-lock` plays a browser that has none (Chromium before 84, Firefox before 126, Safari before 16.4).
	if (location.search.includes("no-wake-lock")) Reflect.deleteProperty(Navigator.prototype, "wakeLock");
	// On the prototype: WebKit may hand out a new `navigator.wakeLock` after a history step.
	else if (typeof WakeLock === "function") {
		const request = WakeLock.prototype.request;
		WakeLock.prototype.request = async function (/** @type {WakeLockType} */ type) {
			const asked = `${document.visibilityState}, at ${Math.round(performance.now())} ms`;
			// Asked now; how it ends follows (a request that never ends shows as asked only).
			probe.requests.push(`asked (${asked})`);
			const tapped = activated();
			if (needsTap && !tapped && !grantedToTap) {
				probe.requests.push(`refused by the probe (${asked})`);
				throw new DOMException("Refused by the probe", "NotAllowedError");
			}
			try {
				const lock = await request.call(this, type);
				if (tapped) grantedToTap = true;
				probe.locks.push(lock);
				probe.requests.push(`granted (${asked})`);
				if (letGo) await lock.release();
				return lock;
			} catch (error) {
				probe.requests.push(`refused: ${error} (${asked})`);
				throw error;
			}
		};
	}

	const requestFullscreen = Element.prototype.requestFullscreen;
	if (typeof requestFullscreen === "function") {
		Element.prototype.requestFullscreen = function (/** @type {FullscreenOptions} */ options) {
			probe.fullscreenRequests++;
			return requestFullscreen.call(this, options);
		};
	}

	const { setTimeout: later, clearTimeout: clearLater, setInterval: every, clearInterval: clearEvery } = window;
	Object.assign(window, {
		setTimeout: (/** @type {() => void} */ run, /** @type {number[]} */ ...rest) => {
			const id = later(
				() => {
					probe.timers.delete(id);
					run();
				},
				...rest,
			);
			probe.timers.add(id);
			return id;
		},
		setInterval: (/** @type {Parameters<typeof setInterval>} */ ...args) => {
			const id = every(...args);
			probe.timers.add(id);
			return id;
		},
		clearTimeout: (/** @type {number} */ id) => {
			probe.timers.delete(id);
			clearLater(id);
		},
		clearInterval: (/** @type {number} */ id) => {
			probe.timers.delete(id);
			clearEvery(id);
		},
	});

	const error = console.error.bind(console);
	console.error = (...args) => {
		probe.errors.push(args.map(String).join(" "));
		error(...args);
	};
	const warn = console.warn.bind(console);
	console.warn = (...args) => {
		probe.warnings.push(args.map(String).join(" "));
		warn(...args);
	};
	addEventListener("error", (event) => probe.errors.push(`error: ${event.message}`));
	addEventListener("unhandledrejection", (event) => probe.errors.push(`unhandled: ${String(event.reason)}`));
	document.addEventListener("securitypolicyviolation", (event) => probe.errors.push(`CSP: ${event.violatedDirective}`));

	if (PerformanceObserver.supportedEntryTypes?.includes("layout-shift")) {
		new PerformanceObserver((list) => {
			for (const shift of /** @type {(PerformanceEntry & { value: number, hadRecentInput: boolean })[]} */ (
				list.getEntries()
			)) {
				if (!shift.hadRecentInput) probe.layoutShift += shift.value;
			}
		}).observe({ type: "layout-shift", buffered: true });
	}

	new MutationObserver(() => {
		const color = shown();
		if (color === null || probe.changes[probe.changes.length - 1]?.[1] === color) return;
		probe.changes.push([performance.now(), color]);
		if (probe.changes.length > 1_000) probe.changes.shift();
	}).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["style"] });

	addEventListener(
		"click",
		(event) => {
			if (!Number.isNaN(probe.tapped)) return;
			probe.tapped = event.timeStamp;
			const frame = () => {
				if (shown() === "rgb(0, 255, 0)") probe.greenFrame = performance.now();
				else requestAnimationFrame(frame);
			};
			requestAnimationFrame(frame);
		},
		{ capture: true },
	);

	// `?probe-run` takes a whole run by itself, for a browser started without a driver, and says when it is done.
	if (location.search.includes("probe-run")) {
		addEventListener("load", () => {
			later(() => document.querySelector("button")?.click(), 500);
			later(() => {
				history.back();
				later(() => console.log(PROBE_RUN_DONE), 500);
			}, 2_000);
		});
	}
})();
