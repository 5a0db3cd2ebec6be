import "./blank_video.css";
import mp4 from "./blank_video.mp4";
import webm from "./blank_video.webm";
import type { ProblemLog } from "./problem_log";

/** What the video does: asked to play, playing, refused (or failed), or stopped (by the app or the browser). */
export type VideoEvent = "asked" | "playing" | "refused" | "stopped";

/** The blank video under the page. */
export interface BlankVideo {
	/** Plays it; needs a tap the first time, since it may sound. */
	play(): void;
	/** Stops it. */
	pause(): void;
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
 * goes to `on`; a play refused or a file that fails is logged once, by its cause.
 */
export function blankVideo(log: ProblemLog, on: (event: VideoEvent) => void): BlankVideo {
	let video: HTMLVideoElement | null = null;
	let rewind: ReturnType<typeof setTimeout> | undefined;
	// A play fails once: its first cause is the one said (a missing file may then refuse the play too).
	let failed = false;
	const refused = (cause: string, reason?: unknown): void => {
		if (failed) return;
		failed = true;
		log(`the blank video that keeps the screen on ${cause}, so the cycle waits for a tap`, reason);
		on("refused");
	};
	const rewindBeforeEnd = (shown: HTMLVideoElement): void => {
		clearTimeout(rewind);
		if (shown.paused || !Number.isFinite(shown.duration)) return;
		const left = shown.duration - shown.currentTime - REWIND_BEFORE_END_S;
		rewind = setTimeout(() => {
			shown.currentTime = 0;
			rewindBeforeEnd(shown);
		}, Math.max(0, left) * 1000);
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
		shown.lastElementChild?.addEventListener("error", () => refused("has no file this browser plays"));
		shown.addEventListener("error", () => refused("could not be decoded", shown.error?.message));
		shown.addEventListener("playing", () => {
			rewindBeforeEnd(shown);
			on("playing");
		});
		// The browser may stop it too (Safari does, for a page back from its cache).
		for (const type of ["pause", "ended", "emptied"]) {
			shown.addEventListener(type, () => {
				if (!shown.paused) return;
				clearTimeout(rewind);
				on("stopped");
			});
		}
		document.body.appendChild(shown);
		return shown;
	};
	return {
		play() {
			const shown = made();
			failed = false;
			on("asked");
			// Engines before Chromium 50 and Safari 10 return nothing.
			const playing = shown.play() as Promise<void> | undefined;
			playing?.then(
				() => on("playing"),
				(reason: unknown) => {
					// A pause before it began is the app's own, not a refusal.
					if (reason instanceof DOMException && reason.name === "AbortError") return;
					refused(
						reason instanceof DOMException && reason.name === "NotAllowedError"
							? "needs a tap to play"
							: "could not play",
						reason,
					);
				},
			);
		},
		pause() {
			if (video === null) return;
			clearTimeout(rewind);
			video.pause();
			on("stopped");
		},
	};
}
