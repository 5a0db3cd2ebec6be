import { PNG } from "pngjs";

/**
 * The colour drawn at (`x`, `y`) CSS pixels of a screenshot of the viewport, `cssWidth` wide, as
 * `rgb(r, g, b)`. @param {Buffer} shot a PNG @param {number} x @param {number} y @param {number} cssWidth
 */
export function pixelOf(shot, x, y, cssWidth) {
	const png = PNG.sync.read(shot);
	const scale = png.width / cssWidth;
	const at = (Math.round(y * scale) * png.width + Math.round(x * scale)) * 4;
	return `rgb(${png.data[at]}, ${png.data[at + 1]}, ${png.data[at + 2]})`;
}
