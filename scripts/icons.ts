import { deflateSync } from "node:zlib";

/** One square of the motif: its colour and its place in a 2×2 grid. */
interface Tile {
	readonly color: readonly [number, number, number];
	readonly column: 0 | 1;
	readonly row: 0 | 1;
}

// The cycle's four colours, clockwise from the top left in the order they are shown.
const TILES: readonly Tile[] = [
	{ color: [0x00, 0xff, 0x00], column: 0, row: 0 },
	{ color: [0xff, 0x00, 0x00], column: 1, row: 0 },
	{ color: [0x00, 0x00, 0xff], column: 1, row: 1 },
	{ color: [0xff, 0xff, 0xff], column: 0, row: 1 },
];

/** How big the motif is, as fractions of the icon's side. */
export interface IconShape {
	/** Half the side of the 2×2 grid. */
	readonly half: number;
	readonly gap: number;
	readonly radius: number;
}

/** The plain icon: the grid fills most of the square. */
export const PLAIN: IconShape = { half: 0.36, gap: 0.045, radius: 0.06 };

/** The maskable icon: the grid's corners stay inside the 40%-radius safe circle. */
export const MASKABLE: IconShape = { half: 0.27, gap: 0.035, radius: 0.045 };

interface Rect {
	readonly x: number;
	readonly y: number;
	readonly size: number;
	readonly radius: number;
	readonly color: readonly [number, number, number];
}

function tiles(side: number, shape: IconShape): Rect[] {
	const half = shape.half * side;
	const gap = shape.gap * side;
	const size = half - gap / 2;
	const origin = side / 2 - half;
	return TILES.map(({ color, column, row }) => ({
		x: origin + column * (size + gap),
		y: origin + row * (size + gap),
		size,
		radius: shape.radius * side,
		color,
	}));
}

function inside(rect: Rect, px: number, py: number): boolean {
	const cx = Math.min(Math.max(px, rect.x + rect.radius), rect.x + rect.size - rect.radius);
	const cy = Math.min(Math.max(py, rect.y + rect.radius), rect.y + rect.size - rect.radius);
	if (px < rect.x || py < rect.y || px > rect.x + rect.size || py > rect.y + rect.size) return false;
	return (px - cx) ** 2 + (py - cy) ** 2 <= rect.radius ** 2;
}

const SAMPLES = 4;

/** Draws the icon as RGBA pixels on black, antialiased by supersampling. */
export function drawIcon(side: number, shape: IconShape): Uint8Array {
	const rects = tiles(side, shape);
	const pixels = new Uint8Array(side * side * 4);
	for (let y = 0; y < side; y++) {
		for (let x = 0; x < side; x++) {
			const sum = [0, 0, 0];
			for (let sy = 0; sy < SAMPLES; sy++) {
				for (let sx = 0; sx < SAMPLES; sx++) {
					const px = x + (sx + 0.5) / SAMPLES;
					const py = y + (sy + 0.5) / SAMPLES;
					const hit = rects.find((rect) => inside(rect, px, py));
					if (hit) for (let c = 0; c < 3; c++) sum[c] = (sum[c] ?? 0) + (hit.color[c] ?? 0);
				}
			}
			const at = (y * side + x) * 4;
			for (let c = 0; c < 3; c++) pixels[at + c] = Math.round((sum[c] ?? 0) / SAMPLES ** 2);
			pixels[at + 3] = 0xff;
		}
	}
	return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
	let c = n;
	for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
	return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
	let crc = 0xffffffff;
	for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
	return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
	const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
	const length = Buffer.alloc(4);
	length.writeUInt32BE(data.length);
	const crc = Buffer.alloc(4);
	crc.writeUInt32BE(crc32(body));
	return Buffer.concat([length, body, crc]);
}

/** Encodes square RGBA pixels as a PNG; the same pixels always give the same bytes. */
export function encodePng(side: number, rgba: Uint8Array): Buffer {
	const header = Buffer.alloc(13);
	header.writeUInt32BE(side, 0);
	header.writeUInt32BE(side, 4);
	header.set([8, 6, 0, 0, 0], 8);
	const rows = Buffer.alloc(side * (side * 4 + 1));
	for (let y = 0; y < side; y++) rows.set(rgba.subarray(y * side * 4, (y + 1) * side * 4), y * (side * 4 + 1) + 1);
	return Buffer.concat([
		Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
		chunk("IHDR", header),
		chunk("IDAT", deflateSync(rows, { level: 9 })),
		chunk("IEND", new Uint8Array()),
	]);
}

/** The same motif as an SVG, for the favicon. */
export function iconSvg(shape: IconShape): string {
	const side = 64;
	const hex = (c: readonly number[]) => `#${c.map((v) => v.toString(16).padStart(2, "0")).join("")}`;
	const squares = tiles(side, shape)
		.map(
			(r) =>
				`<rect x="${+r.x.toFixed(3)}" y="${+r.y.toFixed(3)}" width="${+r.size.toFixed(3)}" height="${+r.size.toFixed(3)}" rx="${+r.radius.toFixed(3)}" fill="${hex(r.color)}"/>`,
		)
		.join("");
	return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}"><rect width="${side}" height="${side}" rx="12" fill="#000"/>${squares}</svg>\n`;
}

/** Every icon file the app ships, by its path under the site root. */
export function iconFiles(): Record<string, string | Buffer> {
	const png = (side: number, shape: IconShape) => encodePng(side, drawIcon(side, shape));
	return {
		"icons/icon-192.png": png(192, PLAIN),
		"icons/icon-512.png": png(512, PLAIN),
		"icons/maskable-512.png": png(512, MASKABLE),
		"icons/apple-touch-icon.png": png(180, MASKABLE),
		"icons/favicon.svg": iconSvg(PLAIN),
	};
}
