/*
 * Draws the icons once as the file loads, then checks those bytes in several ways: against a
 * second drawing, against the files under public, and pixel by pixel after decoding. The tests
 * share that one result and only read it.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { drawnPng, iconFiles, MASKABLE, PLAIN } from "./icons.ts";

const files = await iconFiles();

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

	it("makes the same bytes every time, and they are the ones committed (npm run icons draws them anew)", async () => {
		// The second drawing is compared with the first before the files on disk, so output that
		// varies between runs fails here and not as a stale file.
		expect(await iconFiles()).toEqual(files);
		for (const [path, source] of Object.entries(files))
			expect(readFileSync(join("public", path)), path).toEqual(Buffer.from(source));
	});

	it.each([
		["icons/icon-192.png", 192, PLAIN],
		["icons/icon-512.png", 512, PLAIN],
		["icons/maskable-512.png", 512, MASKABLE],
		["icons/apple-touch-icon.png", 180, MASKABLE],
	] as const)("%s has every pixel the drawing has, in fewer bytes", (path, side, shape) => {
		const drawn = drawnPng(side, shape);
		const shipped = files[path] as Buffer;
		expect(shipped.length).toBeLessThan(drawn.length);
		// The encoded bytes differ, so both are decoded and their pixels compared: the smaller
		// file must have lost nothing.
		expect(decoded(path).data.equals(PNG.sync.read(drawn).data)).toBe(true);
	});

	it("keeps the maskable motif inside the safe circle, on an opaque black ground", () => {
		const { width: side, data } = decoded("icons/maskable-512.png");
		let lit = 0;
		let outside = 0;
		let seeThrough = 0;
		for (let y = 0; y < side; y++) {
			for (let x = 0; x < side; x++) {
				const at = (y * side + x) * 4;
				// Opacity is counted before black pixels are skipped, so the ground is checked as
				// well as the motif.
				if (data[at + 3] !== 255) seeThrough++;
				if ((data[at] ?? 0) + (data[at + 1] ?? 0) + (data[at + 2] ?? 0) === 0) continue;
				lit++;
				// Distance runs from the pixel's centre to the image's centre. At 512 the limit is
				// 204.8: in column 256, row 51 is about 204.5 away and inside, row 50 about 205.5
				// and outside.
				if (Math.hypot(x + 0.5 - side / 2, y + 0.5 - side / 2) > 0.4 * side) outside++;
			}
		}
		// A plain black icon would have nothing outside the circle, so at least a fifth of the
		// pixels must be lit.
		expect(lit).toBeGreaterThan(side * side * 0.2);
		expect([outside, seeThrough]).toEqual([0, 0]);
	});

	it("shows the cycle's four colours clockwise from the top left", () => {
		const { data } = decoded("icons/icon-192.png");
		const at = (x: number, y: number) => [...data.subarray((y * 192 + x) * 4, (y * 192 + x) * 4 + 3)];
		// The points lie 36 pixels either side of the centre at 96, one in each quarter, and alpha
		// is left out of the slice.
		expect([at(60, 60), at(132, 60), at(132, 132), at(60, 132)]).toEqual([
			[0, 255, 0],
			[255, 0, 0],
			[0, 0, 255],
			[255, 255, 255],
		]);
	});
});
