declare module "subset-font" {
	/** Cuts `font` to the glyphs of `text` (HarfBuzz's subsetter), in the format asked for. */
	export default function subsetFont(
		font: Buffer,
		text: string,
		options?: { targetFormat?: "sfnt" | "woff" | "woff2"; preserveNameIds?: number[]; noLayoutClosure?: boolean },
	): Promise<Buffer>;
}
