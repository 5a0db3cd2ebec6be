import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import * as fontkit from "fontkit";
import subsetFont from "subset-font";
import type { Plugin } from "vite";
import { appModule } from "../commands/app_modules.mjs";

const require = createRequire(import.meta.url);

/** The weights the app ships, each one face, imported as `@fontsource/sora/<weight>.css`. */
const FACE_CSS = /@fontsource\/sora\/(300|500|600|700)\.css$/;

/** The full face of `weight`, as @fontsource/sora ships it (latin, woff2). */
export function fullFace(weight: number): Buffer {
	return readFileSync(require.resolve(`@fontsource/sora/files/sora-latin-${weight}-normal.woff2`));
}

// The licence's records, which the subsetter drops unless told (it keeps 0 to 6, the copyright among them).
const LICENCE_NAME_IDS = [13, 14];

/** Cuts the full face of `weight` to `characters`, as woff2, keeping its copyright and licence records. */
export function cutFace(weight: number, characters: string): Promise<Buffer> {
	return subsetFont(fullFace(weight), characters, { targetFormat: "woff2", preserveNameIds: LICENCE_NAME_IDS });
}

/** The code points of `characters`, each once, in order. */
function codePoints(characters: string): number[] {
	return [...new Set([...characters].map((character) => character.codePointAt(0) ?? 0))].sort((a, b) => a - b);
}

/** A CSS unicode-range of exactly `points`, in order ("U+20-21,U+4A,…"). */
function rangeOf(points: number[]): string {
	const ranges: [number, number][] = [];
	for (const point of points) {
		const last = ranges[ranges.length - 1];
		if (last !== undefined && last[1] === point - 1) last[1] = point;
		else ranges.push([point, point]);
	}
	const hex = (point: number) => point.toString(16).toUpperCase();
	return ranges.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(",");
}

/** The CSS unicode-range of exactly `characters` ("U+20-21,U+4A,…"). */
export function unicodeRange(characters: string): string {
	return rangeOf(codePoints(characters));
}

/** The code points a CSS unicode-range names, in order. */
export function rangePoints(range: string): number[] {
	const points: number[] = [];
	for (const part of range.split(",")) {
		const [from = 0, to = from] = part
			.trim()
			.replace(/^U\+/i, "")
			.split("-")
			.map((hex) => Number.parseInt(hex, 16));
		for (let point = from; point <= to; point++) points.push(point);
	}
	return points;
}

/** `range` (a CSS unicode-range) without the code points of `characters`. */
export function rangeWithout(range: string, characters: string): string {
	const taken = new Set(codePoints(characters));
	return rangeOf(rangePoints(range).filter((point) => !taken.has(point)));
}

/**
 * In the build, each Sora weight is one woff2 face holding exactly the characters that the
 * app's texts of that weight draw (built from the pages themselves, so a changed text can
 * never lose a glyph), with a unicode-range of just those characters. It is inside the
 * stylesheet, as a data: URL: the page is drawn in Sora from its first frame, so nothing moves
 * when a face arrives late (no face drawn meanwhile breaks every line where Sora does), and it
 * costs a first visit no more than a file of its own. Behind it stand the full Latin and Latin
 * Extended faces of that weight, which a browser fetches only for a letter the cut face lacks
 * (one a page translator or a user's style puts in: ę, ł, ş, ř). Characters that Sora has no
 * glyph for (🔥) stay with the system's fonts. The build ships Sora's licence beside the page.
 * The dev server keeps the full faces.
 */
export function soraFaces(): Plugin {
	const cut = new Map<number, { face: Buffer; characters: string }>();
	return {
		name: "glowmend-sora-faces",
		apply: "build",
		// Before Vite reads the face's CSS.
		enforce: "pre",
		async buildStart() {
			const { drawnTexts } = await appModule<typeof import("./drawn_texts.ts")>("/plugins/drawn_texts.ts");
			for (const [weight, drawn] of drawnTexts()) {
				// Only what Sora draws: the rest (🔥) is the system's fonts' to draw, not this face's to claim.
				const full = fontkit.create(fullFace(weight)) as fontkit.Font;
				const characters = [...drawn]
					.filter((character) => full.hasGlyphForCodePoint(character.codePointAt(0) ?? 0))
					.join("");
				cut.set(weight, { face: await cutFace(weight, characters), characters });
			}
		},
		load(id) {
			const weight = Number(id.match(FACE_CSS)?.[1]);
			if (!weight) return;
			const face = cut.get(weight);
			if (face === undefined) throw new Error(`No text is drawn in Sora ${weight}: drop its face from the text style.`);
			// The full Latin and Latin Extended faces as the package declares them, in woff2 only, which every engine
			// of the floor reads, each claiming only what the cut face does not: an engine that fetched every face
			// whose range a text touches (Chromium 81 and 83 did, on a load from the offline copy) fetches none
			// of them for the app's own texts.
			const css = readFileSync(id, "utf8");
			const full = ["latin", "latin-ext"].map((subset) => {
				const declared = css
					.match(new RegExp(`/\\* sora-${subset}-\\d+-normal \\*/\\s*(@font-face\\s*\\{[^}]*\\})`))?.[1]
					?.replace(/,\s*url\([^)]*\.woff\) format\('woff'\)/, "")
					.replace(
						/unicode-range:\s*([^;}]+)/,
						(_, range: string) => `unicode-range: ${rangeWithout(range, face.characters)}`,
					);
				if (declared === undefined) throw new Error(`${id} declares no ${subset} face.`);
				return declared;
			});
			return `${full.join("\n")}
@font-face{font-family:'Sora';font-style:normal;font-display:swap;font-weight:${weight};src:url(data:font/woff2;base64,${face.face.toString("base64")}) format('woff2');unicode-range:${unicodeRange(face.characters)}}`;
		},
		generateBundle() {
			// Beside the page, not in assets/, whose names are hashed and kept for a year.
			this.emitFile({
				type: "asset",
				fileName: "Sora-OFL.txt",
				source: readFileSync(require.resolve("@fontsource/sora/LICENSE")),
			});
		},
	};
}
