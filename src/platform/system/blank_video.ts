import "./blank_video.css";
import mp4 from "./blank_video.mp4";
import webm from "./blank_video.webm";

/**
 * What the video does: it plays; its play needs a tap; it cannot play here (`cause` says why); or
 * the browser stopped it.
 */
export type VideoEvent =
	| { readonly now: "playing" | "stopped" }
	| { readonly now: "needsTap"; readonly reason: unknown }
	| { readonly now: "cannotPlay"; readonly cause: string; readonly reason?: unknown };

/** The blank video under the page. */
export interface BlankVideo {
	/** Plays it; needs a tap the first time, since it may sound. */
	play(): void;
	/** Stops it, and lets the screen go at once. */
	stop(): void;
	/** Whether the browser stopped it without a word we heard, since it last said it plays; said so once. */
	stoppedUnsaid(): boolean;
}

// Each file with its codecs, so that an engine takes the first it can decode (H.264 is missing from some
// Chromium builds, VP8 from old Safari).
const SOURCES = [
	{ src: mp4, type: 'video/mp4; codecs="avc1.42E00A, mp4a.40.2"' },
	{ src: webm, type: 'video/webm; codecs="vp8, opus"' },
];

// It is rewound this long before its end, so that its time never stops.
const REWIND_BEFORE_END_S = 1;

/**
 * The long-standing way to keep a display on where the browser has no wake lock: a playing
 * video does, if the engine counts it. WebKit counts one with a sound track that is neither
 * muted nor looping, Gecko one with a sound track, Chromium one that is audible or fills the
 * viewport: so it has a silent track and full volume, loops by being rewound, and lies across
 * the viewport under every page, which covers it. Inline, so an iPhone does not open its
 * player. Made at the first play, so a run that never needs it never fetches it. What it does
 * goes to `on`.
 */
export function blankVideo(on: (event: VideoEvent) => void): BlankVideo {
	let video: HTMLVideoElement | null = null;
	let rewind: ReturnType<typeof setTimeout> | undefined;
	// It said it plays, and has not said since that it stopped.
	let saidPlaying = false;
	// The rewind is timed from where the element is, each time it starts: a timer frozen with the page
	// (in the browser's cache) or throttled while hidden has said nothing of its time.
	const rewindBeforeEnd = (shown: HTMLVideoElement): void => {
		clearTimeout(rewind);
		if (shown.paused || !Number.isFinite(shown.duration)) return;
		const left = shown.duration - shown.currentTime - REWIND_BEFORE_END_S;
		rewind = setTimeout(() => {
			shown.currentTime = 0;
			rewindBeforeEnd(shown);
		}, Math.max(0, left) * 1000);
	};
	const playing = (shown: HTMLVideoElement): void => {
		rewindBeforeEnd(shown);
		saidPlaying = true;
		on({ now: "playing" });
	};
	const stopped = (): void => {
		clearTimeout(rewind);
		saidPlaying = false;
		on({ now: "stopped" });
	};
	const made = (): HTMLVideoElement => {
		if (video !== null) return video;
		const shown = document.createElement("video");
		video = shown;
		shown.className = "blank-video";
		shown.muted = false;
		shown.volume = 1;
		shown.setAttribute("playsinline", "");
		shown.setAttribute("aria-hidden", "true");
		shown.tabIndex = -1;
		for (const { src, type } of SOURCES) {
			const source = document.createElement("source");
			source.src = src;
			source.type = type;
			shown.appendChild(source);
		}
		// The last file failing means that none plays here.
		shown.lastElementChild?.addEventListener("error", () =>
			on({ now: "cannotPlay", cause: "has no file this browser plays" }),
		);
		shown.addEventListener("error", () =>
			on({ now: "cannotPlay", cause: "could not be decoded", reason: shown.error?.message }),
		);
		shown.addEventListener("playing", () => playing(shown));
		// The browser may stop it too (hidden, or at its end where its rewind was late).
		for (const type of ["pause", "ended", "emptied"]) {
			shown.addEventListener(type, () => {
				if (shown.paused) stopped();
			});
		}
		document.body.appendChild(shown);
		return shown;
	};
	return {
		play() {
			const shown = made();
			// One that found no file it plays, or could not decode one, looks at its files afresh.
			if (shown.error !== null || shown.networkState === shown.NETWORK_NO_SOURCE) shown.load();
			// Engines before Chromium 50 and Safari 10 return nothing. WebKit fires no `playing` for an
			// element it resumes, so the play's own answer says so too.
			const started = shown.play() as Promise<void> | undefined;
			started?.then(
				() => playing(shown),
				(reason: unknown) => {
					// A stop before it began is the app's own, not a refusal.
					if (reason instanceof DOMException && reason.name === "AbortError") return;
					if (reason instanceof DOMException && reason.name === "NotAllowedError") on({ now: "needsTap", reason });
					else on({ now: "cannotPlay", cause: "could not play", reason });
				},
			);
		},
		stop() {
			if (video === null) return;
			clearTimeout(rewind);
			saidPlaying = false;
			video.pause();
			// Unloaded too: WebKit holds the screen for a video paused before its first rewind, and plays one
			// it paused at a rewind with its time stood still. Unloaded, it lets go at once and starts afresh.
			video.load();
		},
		stoppedUnsaid() {
			const shown = video;
			if (!saidPlaying || shown === null || !(shown.paused || shown.ended)) return false;
			saidPlaying = false;
			return true;
		},
	};
}
