import "./blank_video.css";
import source from "./blank_video.mp4";
import type { ProblemLog } from "./problem_log";

/** A silent, black, looping video under the page. */
export interface BlankVideo {
	/** Plays it, if it is not playing (a browser pauses a hidden page's media); needs no tap. */
	play(): void;
	/** Stops it. */
	pause(): void;
}

/**
 * The long-standing way to keep a display on where the browser has no wake lock: a
 * playing video does. It is muted and has no sound track, so it takes no audio focus
 * and shows no media controls; inline, so an iPhone does not open its player. Made
 * at the first play, so a run that never needs it never fetches it.
 */
export function blankVideo(log: ProblemLog): BlankVideo {
	let video: HTMLVideoElement | null = null;
	const made = (): HTMLVideoElement => {
		if (video !== null) return video;
		video = document.createElement("video");
		video.className = "blank-video";
		video.muted = true;
		// The attributes too: iOS reads them, not the properties, to let a muted inline video play by itself.
		video.setAttribute("muted", "");
		video.setAttribute("playsinline", "");
		video.loop = true;
		video.setAttribute("aria-hidden", "true");
		video.tabIndex = -1;
		video.src = source;
		document.body.append(video);
		return video;
	};
	return {
		play() {
			const shown = made();
			if (!shown.paused) return;
			shown.hidden = false;
			// Engines before Chromium 50 and Safari 10 return nothing.
			const playing = shown.play() as Promise<void> | undefined;
			playing?.catch((reason: unknown) => {
				// A pause before it began is ours, not a refusal.
				if (reason instanceof DOMException && reason.name === "AbortError") return;
				log("the blank video that keeps the screen on could not play, so the display may time out", reason);
			});
		},
		pause() {
			if (video === null) return;
			video.pause();
			video.hidden = true;
		},
	};
}
