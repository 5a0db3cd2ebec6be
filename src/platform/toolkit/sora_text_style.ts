import "@fontsource/sora/300.css";
import "@fontsource/sora/500.css";
import "@fontsource/sora/600.css";
import "@fontsource/sora/700.css";
import { cssColor } from "./color";
import "./sora_text_style.css";

/** The weights shipped with the app. */
export type SoraWeight = 300 | 500 | 600 | 700;

// The user's text size (1rem; 16px unless they change it) scales every text, bounded to
// 0.7 to 1.05 times its size, what the layouts are made for. CSS keeps it live.
const SMALLEST = 0.7;
const LARGEST = 1.05;
const DEFAULT_ROOT_PX = 16;

const px = (length: number): string => `${Math.round(length * 1e4) / 1e4}px`;

/**
 * A text style in Sora, as the element's style: colour (32-bit ARGB), font size in logical
 * pixels, scaled by the user's text size within its bounds, and weight. Until a weight's face
 * has loaded, the fallback face is drawn in its place.
 */
export function soraTextStyle(color: number, fontSize: number, fontWeight: SoraWeight): string {
	return [
		'font-family: Sora, "Sora fallback", system-ui, sans-serif',
		"font-style: normal",
		`font-weight: ${fontWeight}`,
		// The size as designed first, for engines without clamp() (Chromium before 79, Safari before 13.1).
		`font-size: ${px(fontSize)}`,
		`font-size: clamp(${px(fontSize * SMALLEST)}, ${fontSize / DEFAULT_ROOT_PX}rem, ${px(fontSize * LARGEST)})`,
		`color: ${cssColor(color)}`,
	].join("; ");
}
