import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { drawIcon, encodePng, iconFiles, MASKABLE } from "./icons.ts";

/** Reads back the size and RGBA rows of a PNG made by `encodePng`. */
function decode(png: Buffer): { width: number; height: number; rgba: Uint8Array } {
	expect(png.subarray(1, 4).toString("ascii")).toBe("PNG");
	const width = png.readUInt32BE(16);
	const height = png.readUInt32BE(20);
	const idatLength = png.readUInt32BE(33);
	expect(png.subarray(37, 41).toString("ascii")).toBe("IDAT");
	const rows = inflateSync(png.subarray(41, 41 + idatLength));
	const rgba = new Uint8Array(width * height * 4);
	for (let y = 0; y < height; y++) {
		expect(rows[y * (width * 4 + 1)]).toBe(0);
		rgba.set(rows.subarray(y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1)), y * width * 4);
	}
	return { width, height, rgba };
}

describe("app icons", () => {
	it("encodes the drawn pixels losslessly at the size asked for", () => {
		const pixels = drawIcon(48, MASKABLE);
		const { width, height, rgba } = decode(encodePng(48, pixels));
		expect([width, height]).toEqual([48, 48]);
		expect(rgba).toEqual(pixels);
	});

	it("makes the same bytes every time", () => {
		expect(iconFiles()).toEqual(iconFiles());
	});

	it("keeps the maskable motif inside the safe circle, on an opaque black ground", () => {
		const side = 512;
		const pixels = drawIcon(side, MASKABLE);
		let lit = 0;
		let outside = 0;
		let seeThrough = 0;
		for (let y = 0; y < side; y++) {
			for (let x = 0; x < side; x++) {
				const at = (y * side + x) * 4;
				if (pixels[at + 3] !== 255) seeThrough++;
				if ((pixels[at] ?? 0) + (pixels[at + 1] ?? 0) + (pixels[at + 2] ?? 0) === 0) continue;
				lit++;
				if (Math.hypot(x + 0.5 - side / 2, y + 0.5 - side / 2) > 0.4 * side) outside++;
			}
		}
		expect(lit).toBeGreaterThan(side * side * 0.2);
		expect([outside, seeThrough]).toEqual([0, 0]);
	});

	it("shows the cycle's four colours clockwise from the top left", () => {
		const { rgba } = decode(iconFiles()["icons/icon-192.png"] as Buffer);
		const at = (x: number, y: number) => [...rgba.subarray((y * 192 + x) * 4, (y * 192 + x) * 4 + 3)];
		expect([at(60, 60), at(132, 60), at(132, 132), at(60, 132)]).toEqual([
			[0, 255, 0],
			[255, 0, 0],
			[0, 0, 255],
			[255, 255, 255],
		]);
	});
});
