/**
 * Runs in the measured page: notes the time of the Start tap, the first frame after it that
 * shows green in the middle of the screen, and when each new colour is written there (a
 * MutationObserver, so the timer's own cadence, apart from the frames: headless and Xvfb
 * screens have no real vsync). `window.benchFrames()` returns them.
 */
export function watchFrames() {
	const GREEN = "rgb(0, 255, 0)";
	const shown = () => {
		const element = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
		return element === null ? "" : getComputedStyle(element).backgroundColor;
	};
	let tapped = Number.NaN;
	let greenFrame = Number.NaN;
	addEventListener(
		"click",
		(event) => {
			tapped = event.timeStamp;
			const frame = () => {
				if (shown() === GREEN) greenFrame = performance.now();
				else requestAnimationFrame(frame);
			};
			requestAnimationFrame(frame);
		},
		{ capture: true, once: true },
	);
	/** @type {number[]} */
	const writes = [];
	let written = "";
	new MutationObserver(() => {
		const color = shown();
		if (color !== written && (color === GREEN || writes.length > 0)) writes.push(performance.now());
		written = color;
	}).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["style"] });
	Object.assign(window, { benchFrames: () => ({ tapped, greenFrame, writes }) });
}
