/** The red, green and blue bytes of a 32-bit ARGB colour. */
export function rgbOf(argb: number): [number, number, number] {
	return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/** Turns a 32-bit ARGB colour into a CSS colour. */
export function cssColor(argb: number): string {
	const a = (argb >>> 24) & 0xff;
	const [r, g, b] = rgbOf(argb);
	return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a / 255})`;
}
