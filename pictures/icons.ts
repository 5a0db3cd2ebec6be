import { Resvg } from "@resvg/resvg-js";
import { FixerPage } from "../src/pages/fixer_page";
import { rgbOf } from "../src/platform/toolkit/color";
import { smallestPng } from "./png.mjs";

/** One square of the motif: its colour and its place in a 2×2 grid. */
interface Tile {
	readonly color: readonly [number, number, number];
	readonly column: 0 | 1;
	readonly row: 0 | 1;
}

// The places of the cycle's colours, clockwise from the top left in the order they are shown.
const PLACES = [
	{ column: 0, row: 0 },
	{ column: 1, row: 0 },
	{ column: 1, row: 1 },
	{ column: 0, row: 1 },
] as const;

/** The cycle's colours, as the colour cycle itself has them (it only makes them: nothing of it runs), in its places. */
const TILES: readonly Tile[] = new FixerPage()
	.createState()
	._colors.map((argb, i) => ({ color: rgbOf(argb), ...PLACES[i % 4] }));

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

/** The motif as an SVG: the favicon itself, and what every PNG icon is drawn from. */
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

/** The motif drawn as a PNG `side` pixels square, on an opaque black ground (no see-through corners), as resvg draws it. */
export function drawnPng(side: number, shape: IconShape): Buffer {
	const svg = new Resvg(iconSvg(shape), {
		fitTo: { mode: "width", value: side },
		background: "#000",
		font: { loadSystemFonts: false },
	});
	return svg.render().asPng();
}

/** Every icon file the app ships, by its path under the site root: the PNGs in their fewest bytes. */
export async function iconFiles(): Promise<Record<string, string | Buffer>> {
	const png = (side: number, shape: IconShape) => smallestPng(drawnPng(side, shape));
	return {
		"icons/icon-192.png": await png(192, PLAIN),
		"icons/icon-512.png": await png(512, PLAIN),
		"icons/maskable-512.png": await png(512, MASKABLE),
		"icons/apple-touch-icon.png": await png(180, MASKABLE),
		"icons/favicon.svg": iconSvg(PLAIN),
	};
}
