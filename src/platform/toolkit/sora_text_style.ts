import "@fontsource/sora/300.css";
import "@fontsource/sora/500.css";
import "@fontsource/sora/600.css";
import "@fontsource/sora/700.css";
import type { CSSProperties } from "preact";
import { cssColor } from "./color";
import type { BuildContext } from "./widget";

/** The weights shipped with the app. */
export type SoraWeight = 300 | 500 | 600 | 700;

/**
 * A text style in Sora: colour (32-bit ARGB), font size in logical pixels
 * (scaled by the page's text scale) and weight. Until a weight's face has
 * loaded, the fallback face is drawn in its place.
 */
export function soraTextStyle(
	context: BuildContext,
	color: number,
	fontSize: number,
	fontWeight: SoraWeight,
): CSSProperties {
	return {
		fontFamily: "Sora, system-ui, sans-serif",
		fontStyle: "normal",
		fontWeight: String(fontWeight),
		fontSize: `${fontSize * context.screen.textScale}px`,
		color: cssColor(color),
	};
}
