/*
 * Reads the generated PNGs back with pngjs, a decoder separate from the code that encodes them,
 * and checks size, repeatability, maskable margins and colour placement on the real pixels. One
 * set of files, drawn as the module loads, serves the whole suite.
 */
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { iconFiles } from "./icons.ts";

const files = iconFiles();

function decoded(path: string): PNG {
	return PNG.sync.read(files[path] as Buffer);
}

describe("app icons", () => {
	it.each([
		["icons/icon-192.png", 192],
		["icons/icon-512.png", 512],
		["icons/maskable-512.png", 512],
		["icons/apple-touch-icon.png", 180],
	])("%s is %i pixels square", (path, side) => {
		const { width, height } = decoded(path);
		expect([width, height]).toEqual([side, side]);
	});

	it("makes the same bytes every time", () => {
		expect(iconFiles()).toEqual(files);
	});

	it("keeps the maskable motif inside the safe circle, on an opaque black ground", () => {
		const { width: side, data } = decoded("icons/maskable-512.png");
		let lit = 0;
		let outside = 0;
		let seeThrough = 0;
		for (let y = 0; y < side; y++) {
			for (let x = 0; x < side; x++) {
				const at = (y * side + x) * 4;
				if (data[at + 3] !== 255) seeThrough++;
				if ((data[at] ?? 0) + (data[at + 1] ?? 0) + (data[at + 2] ?? 0) === 0) continue;
				lit++;
				// Measured from the pixel's centre: at side 512 the limit is 204.8 pixels from the
				// middle, and faint antialiased edge pixels count too.
				if (Math.hypot(x + 0.5 - side / 2, y + 0.5 - side / 2) > 0.4 * side) outside++;
			}
		}
		expect(lit).toBeGreaterThan(side * side * 0.2);
		expect([outside, seeThrough]).toEqual([0, 0]);
	});

	it("shows the cycle's four colours clockwise from the top left", () => {
		const { data } = decoded("icons/icon-192.png");
		// Takes three bytes and leaves alpha out. The point (60, 60) is well inside the first
		// tile, which spans about 27 to 92 on both axes.
		const at = (x: number, y: number) => [...data.subarray((y * 192 + x) * 4, (y * 192 + x) * 4 + 3)];
		expect([at(60, 60), at(132, 60), at(132, 132), at(60, 132)]).toEqual([
			[0, 255, 0],
			[255, 0, 0],
			[0, 0, 255],
			[255, 255, 255],
		]);
	});
});
