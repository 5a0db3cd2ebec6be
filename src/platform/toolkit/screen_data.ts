/** Space covered on each side by bars or cut-outs, in CSS pixels. */
export interface Insets {
	readonly top: number;
	readonly right: number;
	readonly bottom: number;
	readonly left: number;
}

/** What the pages know of the screen. */
export interface ScreenData {
	readonly width: number;
	readonly height: number;
	readonly insets: Insets;
	/** The factor every font size is multiplied by. */
	readonly textScale: number;
}

const BROWSER_DEFAULT_FONT_PX = 16;

/**
 * Reads the screen through `probe`, an element styled 1rem wide with the
 * safe-area insets as its padding (see app_frame.css).
 */
export function readScreenData(probe: HTMLElement): ScreenData {
	const style = getComputedStyle(probe);
	const rootFontPx = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
	return {
		width: window.innerWidth,
		height: window.innerHeight,
		insets: {
			top: Number.parseFloat(style.paddingTop) || 0,
			right: Number.parseFloat(style.paddingRight) || 0,
			bottom: Number.parseFloat(style.paddingBottom) || 0,
			left: Number.parseFloat(style.paddingLeft) || 0,
		},
		textScale: rootFontPx / BROWSER_DEFAULT_FONT_PX,
	};
}

/** Calls `onChange` whenever the size, the insets or the root font size change. */
export function watchScreenData(probe: HTMLElement, onChange: () => void): () => void {
	const observer = new ResizeObserver(onChange);
	observer.observe(probe, { box: "border-box" });
	window.addEventListener("resize", onChange);
	return () => {
		observer.disconnect();
		window.removeEventListener("resize", onChange);
	};
}
