import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, relative, resolve } from "node:path";
import subsetFont from "subset-font";
import { type Plugin, runnerImport } from "vite";

const require = createRequire(import.meta.url);

/** The weights the app ships, each one face, imported as `@fontsource/sora/<weight>.css`. */
const FACE_CSS = /@fontsource\/sora\/(300|500|600|700)\.css$/;

/** The full face of `weight`, as @fontsource/sora ships it (latin, woff2). */
export function fullFace(weight: number): Buffer {
	return readFileSync(require.resolve(`@fontsource/sora/files/sora-latin-${weight}-normal.woff2`));
}

/** Cuts the full face of `weight` to `characters`, as woff2. */
export function cutFace(weight: number, characters: string): Promise<Buffer> {
	return subsetFont(fullFace(weight), characters, { targetFormat: "woff2" });
}

/**
 * In the build, each Sora weight is one woff2 face holding exactly the characters that the
 * app's texts of that weight draw (built from the pages themselves, so a changed text can
 * never lose a glyph), in place of the full faces in two formats and two subsets. Characters
 * that Sora has no glyph for (🔥) stay with the system's fonts, as before. The dev server
 * keeps the full faces.
 */
export function soraFaces(): Plugin {
	const cut = new Map<number, string>();
	return {
		name: "glowmend-sora-faces",
		apply: "build",
		// Before Vite reads the face's CSS, so that Vite takes the cut face in as an asset of its own.
		enforce: "pre",
		async buildStart() {
			const { module } = await runnerImport<typeof import("./drawn_texts.ts")>("/scripts/drawn_texts.ts", {
				configFile: false,
				logLevel: "silent",
				// The pages' styles draw no text: they are left out.
				plugins: [
					{
						name: "no-styles",
						enforce: "pre",
						resolveId: (id) => (id.endsWith(".css") ? "\0no-style" : undefined),
						load: (id) => (id === "\0no-style" ? "" : undefined),
					},
				],
			});
			const folder = resolve("node_modules/.cache/sora-faces");
			mkdirSync(folder, { recursive: true });
			for (const [weight, characters] of module.drawnTexts()) {
				const file = join(folder, `sora-${weight}.woff2`);
				writeFileSync(file, await cutFace(weight, characters));
				cut.set(weight, file);
			}
		},
		load(id) {
			const weight = Number(id.match(FACE_CSS)?.[1]);
			if (!weight) return;
			const file = cut.get(weight);
			if (file === undefined) throw new Error(`No text is drawn in Sora ${weight}: drop its face from the text style.`);
			const url = relative(dirname(id), file).split("\\").join("/");
			return `@font-face{font-family:'Sora';font-style:normal;font-display:swap;font-weight:${weight};src:url(${url}) format('woff2')}`;
		},
	};
}
