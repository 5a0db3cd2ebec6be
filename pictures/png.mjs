import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import initOxipng, { optimise } from "@jsquash/oxipng/codec/pkg/squoosh_oxipng.js";

const require = createRequire(import.meta.url);
/** @type {Promise<unknown> | null} */
let ready = null;

/**
 * The same picture in as few bytes as oxipng finds (lossless: every pixel stays).
 * @param {Uint8Array} png @returns {Promise<Buffer>}
 */
export async function smallestPng(png) {
	ready ??= initOxipng(readFileSync(require.resolve("@jsquash/oxipng/codec/pkg/squoosh_oxipng_bg.wasm")));
	await ready;
	return Buffer.from(optimise(new Uint8Array(png), 4, false, false));
}
